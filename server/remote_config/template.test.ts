/*
 * Checks the committed template.json in two ways: against the output of buildTemplate(), and
 * against a strict schema written out here independently of the builder. The schema unpacks the
 * JSON strings nested in the parameters, so value() hands the later tests typed objects instead of
 * text. Those tests then look at what a schema cannot express: switches at their neutral value,
 * picture files that exist on disk, enough templates per category and real translations. The file
 * is read once at load time, so it must be present and valid JSON for any test to run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

import { buildTemplate, SERVER_ORIGIN } from './template_document';

const LANGUAGES = ['en', 'en-US', 'de', 'id', 'it'] as const;
/**
 * en-US is left out along with en because its texts are derived from the English ones and
 * naturally share most of them.
 */
const TRANSLATED = ['de', 'id', 'it'] as const;
// The task screen's category chips; a template matches a chip by its lower-cased name.
const CATEGORIES = ['Social', 'Work', 'Education', 'For fun', 'ideas, business', 'Health'];
const TYPES = CATEGORIES.map((name) => name.toLowerCase());

const STATIC_PREFIX = `${SERVER_ORIGIN}/static/`;
const STATIC_DIR = join(__dirname, '..', 'static');

/**
 * Trimming comes before the length check, so a text of blanks becomes empty and is refused.
 */
const text = z.string().trim().min(1);
const staticAddress = z.string().startsWith(STATIC_PREFIX);

/**
 * Builds a schema for a JSON document stored as a string: the string is parsed first and the
 * result is piped into the given schema. Its output type is therefore the parsed object, not the
 * string.
 */
function jsonText<T extends z.ZodType>(schema: T) {
  return z
    .string()
    .transform((value, ctx) => {
      try {
        return JSON.parse(value) as unknown;
      } catch {
        // An exception thrown in a transform would escape safeParse, so bad JSON is recorded as an
        // issue instead. z.NEVER satisfies the return type, and the issue stops the inner schema
        // from running.
        ctx.addIssue({ code: 'custom', message: 'not JSON' });
        return z.NEVER;
      }
    })
    .pipe(schema);
}

function languageBlock<T extends z.ZodType>(list: T) {
  // Being strict, the block fails both when a language is missing and when one is added without
  // being listed here.
  return z.strictObject({ en: list, 'en-US': list, de: list, id: list, it: list });
}

const course = z.strictObject({ image: staticAddress, name: text, question: z.array(text).min(5) });
const template = z.strictObject({ name: text, description: text, question: text, type: z.enum(TYPES) });

/**
 * The tuple demands exactly one element in data: a single object keyed by language, which holds
 * the course lists.
 */
const aiHelp = z.strictObject({ data: z.tuple([languageBlock(z.array(course).min(6))]) });
const tabValue = z.strictObject({ data: z.tuple([languageBlock(z.array(template))]) });
/**
 * Unlike tab_value, this list has no language level: data holds the templates directly.
 */
const tabVal = z.strictObject({ data: z.array(template).min(1) });

/**
 * partial() makes every key optional, but an unknown or misspelled key still fails because the
 * object is strict.
 */
const updatePopup = z
  .strictObject({
    popup_message: z.string(),
    android_app_url: z.string(),
    ios_app_url: z.string(),
    new_update: z.array(z.string()),
    app_name: z.string(),
    app_version: z.string(),
  })
  .partial();

const otherAppPopup = z
  .strictObject({
    image: staticAddress,
    name: z.string(),
    description: z.string(),
    androidAppUrl: z.string(),
    iosAppUrl: z.string(),
    buttonTitle: z.string(),
    imageIos: staticAddress,
    nameIos: z.string(),
    descriptionIos: z.string(),
    appUrlIos: z.string(),
  })
  .partial();

const booleanText = z.enum(['true', 'false']);
const integerText = z.string().regex(/^\d+$/);
/**
 * Three dotted numbers and a build number are all required: 1.0.0+1 passes, 1.0.0 does not.
 */
const versionText = z.string().regex(/^\d+\.\d+\.\d+\+\d+$/);

/**
 * Stricter than the schema of the route, which lets extra keys such as valueType through; in the
 * committed file they are an error.
 */
function parameter<T extends z.ZodType>(value: T) {
  return z.strictObject({ defaultValue: z.strictObject({ value }) });
}

const templateSchema = z.strictObject({
  parameters: z.strictObject({
    chat_api_type: parameter(integerText),
    is_new_ui: parameter(booleanText),
    other_app_popup_always_enable: parameter(booleanText),
    other_app_popup_enable: parameter(booleanText),
    other_app_popup_count: parameter(integerText),
    privacy_policy: parameter(staticAddress),
    ai_help: parameter(jsonText(aiHelp)),
    tab_value: parameter(jsonText(tabValue)),
    tab_val: parameter(jsonText(tabVal)),
    app_latest_version: parameter(versionText),
    app_latest_version_ios: parameter(versionText),
    update_popup: parameter(jsonText(updatePopup)),
    other_app_popup: parameter(jsonText(otherAppPopup)),
    splash_screen_wait_time: parameter(integerText),
    splash_screen_time: parameter(integerText),
  }),
});

const templateFile: unknown = JSON.parse(readFileSync(join(__dirname, 'template.json'), 'utf8'));

type Parameters = z.infer<typeof templateSchema>['parameters'];

/**
 * Checks only that parameters is an object and leaves the values unknown, so a single malformed
 * parameter does not stop the whole test file from loading.
 */
const rawParameters = z.object({ parameters: z.record(z.string(), z.unknown()) }).parse(templateFile).parameters;

// Each key is checked on its own, so a broken value fails only the tests that read it.
function value<K extends keyof Parameters>(key: K): Parameters[K]['defaultValue']['value'] {
  // Looking up a schema by a generic key loses the link between the key and its value type; the
  // annotation widens it on purpose and the cast below restores the type. For ai_help the result
  // is the parsed object, thanks to jsonText.
  const schema: z.ZodType = templateSchema.shape.parameters.shape[key];
  return (schema.parse(rawParameters[key]) as Parameters[K]).defaultValue.value;
}

/**
 * Maps a served address to its file on disk: {{SERVER_ORIGIN}}/static/courses/writing.svg loses
 * the prefix, splits into courses and writing.svg, and is joined to the static folder. The address
 * must start with STATIC_PREFIX, which staticAddress has already enforced for the values passed
 * in.
 */
function staticFile(address: string): string {
  return join(STATIC_DIR, ...address.slice(STATIC_PREFIX.length).split('/'));
}

describe('remote configuration template', () => {
  test('the committed file is what the builder writes', () => {
    // Any change to a text, picture or category breaks this until template.json is produced again
    // from the builder.
    expect(templateFile).toEqual(buildTemplate());
  });

  test('holds every key, each in its format', () => {
    // On success there is no error and the chain yields undefined; on failure the comparison
    // prints the issues with their paths, which a plain success flag would not.
    expect(templateSchema.safeParse(templateFile).error?.issues).toBeUndefined();
  });

  test.each([
    ['chat_api_type', '0'],
    ['is_new_ui', 'false'],
    ['other_app_popup_always_enable', 'false'],
    ['other_app_popup_enable', 'false'],
    ['other_app_popup_count', '0'],
  ] as const)('ships with the switch %s off (%s)', (key, neutral) => {
    expect(value(key)).toBe(neutral);
  });

  test('every picture and page address names a file under server/static', () => {
    const courses = value('ai_help').data[0];
    const popup = value('other_app_popup');
    const courseImages = LANGUAGES.flatMap((code) => courses[code].map((entry) => entry.image));
    const addresses = [...courseImages, popup.image, popup.imageIos, value('privacy_policy')];
    // The popup pictures are optional in the schema, so a missing one arrives as undefined and is
    // counted as a failure here. Comparing the leftovers with an empty list makes the report name
    // the bad addresses.
    expect(addresses.filter((address) => address === undefined || !existsSync(staticFile(address)))).toEqual([]);
  });

  test.each(LANGUAGES)('every category has at least three templates in %s', (code) => {
    const templates = value('tab_value').data[0][code];
    // Pairs each category with its number of templates, for example social with 3. The builder's
    // table gives every category exactly three, so removing a single template or moving it to
    // another category fails here.
    const counts = TYPES.map((type) => [type, templates.filter((entry) => entry.type === type).length] as const);
    expect(counts.filter(([, count]) => count < 3)).toEqual([]);
  });

  test.each(TRANSLATED)('no %s text is a copy of an English one', (code) => {
    const courses = value('ai_help').data[0];
    const templates = value('tab_value').data[0];
    const texts = (language: (typeof LANGUAGES)[number]) => [
      ...courses[language].flatMap((entry) => [entry.name, ...entry.question]),
      ...templates[language].flatMap((entry) => [entry.name, entry.description, entry.question]),
    ];
    const english = texts('en');
    const translated = texts(code);
    // Equal totals catch a question or entry that one language has and the other lacks.
    expect(translated).toHaveLength(english.length);
    // Each text is compared with all the English ones, not just the one in the same position, so
    // even a short name spelled alike in both languages fails.
    expect(translated.filter((entry) => english.includes(entry))).toEqual([]);
  });
});
