import * as v from 'valibot';

import { tolerantList } from '../lib/json_document';
import { jsonObject } from '../lib/json_object';
import { log } from '../lib/log';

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

/**
 * The language blocks of a document, read block by block: a block that is no object (null, a text,
 * a list) reads as an empty block and is logged, so it neither empties the other blocks nor moves
 * them from their places. A value that is no list at all reads as absent, also logged.
 */
export function languageBlockList<T extends v.GenericSchema>(item: T, where: string) {
  const block = languageBlockSchema(item);
  return v.pipe(
    v.optional(v.unknown()),
    v.transform((value): LanguageBlock<v.InferOutput<T>>[] | undefined => {
      if (value === undefined || value === null) return undefined;
      if (!Array.isArray(value)) {
        log('remote list ignored-->', `${where}: not a list`);
        return undefined;
      }
      return value.map((entry, index) => {
        const parsed = v.safeParse(block, entry);
        if (parsed.success) return parsed.output;
        log('remote language block emptied-->', `${where}.${index}: not an object`);
        return {};
      });
    }),
  );
}

/** en, en-US, de and id read their own list, any other code the "it" list; an absent list is empty. */
export function languageList<T>(block: LanguageBlock<T> | undefined, languageCode: string): T[] {
  const language = CONTENT_LANGUAGES.find((code) => code === languageCode) ?? 'it';
  return block?.[language] ?? [];
}
