/*
 * Assembles the remote configuration document from the language texts and the picture and category
 * tables. buildTemplate() runs courses() and templates() once per language through perLanguage(),
 * turns the results into JSON strings and wraps each one in the defaultValue shape. Addresses
 * carry the SERVER_ORIGIN placeholder instead of a host, and the route fills it in when it serves
 * the file. Nothing is read from or written to disk here, so equal inputs give an equal document,
 * which the tests rely on when they compare it with template.json.
 */
import { contentDe } from './content_de';
import { contentEn } from './content_en';
import { contentId } from './content_id';
import { contentIt } from './content_it';
import {
  COURSE_PICTURES,
  LANGUAGE_CODES,
  TEMPLATE_CATEGORIES,
  TEMPLATE_TYPES,
  type CourseId,
  type LanguageCode,
  type LanguageContent,
  type TemplateId,
} from './content_types';
import { usEnglish } from './us_spelling';

/** Replaced by the backend's own origin when it serves the template. */
export const SERVER_ORIGIN = '{{SERVER_ORIGIN}}';

/**
 * Feeds both latest-version parameters and the update popup, so the three cannot drift apart.
 */
const APP_VERSION = '1.0.0+1';

/**
 * The Record type makes a code added to LANGUAGE_CODES a type error until it has content here.
 * American English has no file of its own: it is computed from the English texts when the module
 * loads.
 */
const CONTENT: Record<LanguageCode, LanguageContent> = {
  en: contentEn,
  'en-US': usEnglish(contentEn),
  de: contentDe,
  id: contentId,
  it: contentIt,
};

export interface RemoteConfigTemplate {
  parameters: Record<string, { defaultValue: { value: string } }>;
}

function perLanguage<T>(build: (content: LanguageContent) => T): Record<LanguageCode, T> {
  // fromEntries only promises string keys; the cast holds because LanguageCode is derived from the
  // very list being mapped.
  return Object.fromEntries(LANGUAGE_CODES.map((code) => [code, build(CONTENT[code])])) as Record<LanguageCode, T>;
}

/**
 * Follows the key order of COURSE_PICTURES, which sets the display order in every language. The
 * texts' questions field comes out as question, the key the document format uses.
 */
function courses(content: LanguageContent) {
  return (Object.keys(COURSE_PICTURES) as CourseId[]).map((id) => ({
    image: `${SERVER_ORIGIN}/static/courses/${COURSE_PICTURES[id]}`,
    name: content.courses[id].name,
    question: [...content.courses[id].questions],
  }));
}

function templates(content: LanguageContent) {
  // The spread copies every field of the text entry, so a field added to TemplateText would show
  // up in the output and be refused by the strict schema in the tests. type is taken from the
  // table and stays English in all languages.
  return (Object.keys(TEMPLATE_CATEGORIES) as TemplateId[]).map((id) => ({
    ...content.templates[id],
    type: TEMPLATE_CATEGORIES[id],
  }));
}

const updatePopup = {
  popup_message: 'A new version of Talvora is available.',
  android_app_url: '',
  ios_app_url: '',
  new_update: [],
  app_name: 'Talvora',
  app_version: APP_VERSION,
};

/**
 * The picture, name and description appear twice, once under the Ios keys, so a change for both
 * platforms has to be made in both places.
 */
const otherAppPopup = {
  image: `${SERVER_ORIGIN}/static/companion_app.svg`,
  name: 'AI Art',
  description: 'Discover unlimited variations of yourself and create unique art.',
  androidAppUrl: '',
  iosAppUrl: '',
  buttonTitle: 'Open App',
  imageIos: `${SERVER_ORIGIN}/static/companion_app.svg`,
  nameIos: 'AI Art',
  descriptionIos: 'Discover unlimited variations of yourself and create unique art.',
  appUrlIos: '',
};

/** The sample remote configuration: every switch off, sample courses and task templates. */
export function buildTemplate(): RemoteConfigTemplate {
  // Kept in table order because tab_val takes the first match per category: birthdayWishes for
  // social, professionalEmail for work, and so on, six in all. A category without a template would
  // make find return undefined, which JSON.stringify writes as null.
  const englishTemplates = templates(CONTENT.en);
  // Each value has to be a string, even numbers, switches and whole documents, which is why the
  // nested ones go through JSON.stringify.
  const values: Record<string, string> = {
    chat_api_type: '0',
    is_new_ui: 'false',
    other_app_popup_always_enable: 'false',
    other_app_popup_enable: 'false',
    other_app_popup_count: '0',
    privacy_policy: `${SERVER_ORIGIN}/static/privacy.html`,
    ai_help: JSON.stringify({ data: [perLanguage(courses)] }),
    tab_value: JSON.stringify({ data: [perLanguage(templates)] }),
    // The single-language document: the first English template of each category.
    tab_val: JSON.stringify({
      data: TEMPLATE_TYPES.map((type) => englishTemplates.find((entry) => entry.type === type)),
    }),
    app_latest_version: APP_VERSION,
    app_latest_version_ios: APP_VERSION,
    update_popup: JSON.stringify(updatePopup),
    other_app_popup: JSON.stringify(otherAppPopup),
    splash_screen_wait_time: '0',
    splash_screen_time: '0',
  };
  // Wraps each plain string in the document's shape: chat_api_type with '0' becomes {
  // defaultValue: { value: '0' } }.
  return {
    parameters: Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { defaultValue: { value } }])),
  };
}
