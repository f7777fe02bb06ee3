import { z } from 'zod';

import { optionalMember } from '../../../shared/json_document';

/** The language keys of a multilingual content document. */
export const CONTENT_LANGUAGES = ['en', 'en-US', 'de', 'id', 'it'] as const;
export type ContentLanguage = (typeof CONTENT_LANGUAGES)[number];

/** One list per language; an absent key means no list for that language. */
export type LanguageBlock<T> = Partial<Record<ContentLanguage, T[]>>;

export function languageBlockSchema<T extends z.ZodType>(item: T) {
  const list = optionalMember(z.array(item));
  return z.object({ en: list, 'en-US': list, de: list, id: list, it: list });
}

/** en, en-US, de and id read their own list, any other code the "it" list; an absent list is empty. */
export function languageList<T>(block: LanguageBlock<T> | undefined, languageCode: string): T[] {
  const language = CONTENT_LANGUAGES.find((code) => code === languageCode) ?? 'it';
  return block?.[language] ?? [];
}
