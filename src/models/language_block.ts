import * as v from 'valibot';

import { tolerantList } from '../lib/json_document';
import { jsonObject } from '../lib/json_object';

/** The language keys of a multilingual content document. */
export const CONTENT_LANGUAGES = ['en', 'en-US', 'de', 'id', 'it'] as const;
export type ContentLanguage = (typeof CONTENT_LANGUAGES)[number];

/** One list per language; an absent key means no list for that language. */
export type LanguageBlock<T> = Partial<Record<ContentLanguage, T[]>>;

/** Each language's list keeps its good entries when others in it are bad (see `tolerantList`). */
export function languageBlockSchema<T extends v.GenericSchema>(item: T) {
  return v.pipe(
    jsonObject,
    v.object({
      en: tolerantList(item, 'en'),
      'en-US': tolerantList(item, 'en-US'),
      de: tolerantList(item, 'de'),
      id: tolerantList(item, 'id'),
      it: tolerantList(item, 'it'),
    }),
  );
}

/** en, en-US, de and id read their own list, any other code the "it" list; an absent list is empty. */
export function languageList<T>(block: LanguageBlock<T> | undefined, languageCode: string): T[] {
  const language = CONTENT_LANGUAGES.find((code) => code === languageCode) ?? 'it';
  return block?.[language] ?? [];
}
