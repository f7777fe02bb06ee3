import * as v from 'valibot';

import { optionalMember, tolerantList } from '../lib/json_document';
import { jsonObject } from '../lib/json_object';
import { type LanguageBlock, languageBlockList } from './language_block';

/** A course. */
export interface En {
  image?: string;
  name?: string;
  question?: string[];
}

/** The courses of each language. */
export type Data = LanguageBlock<En>;

/** The course document; only its first language block is used. */
export interface AiHelp {
  data?: Data[];
}

export const courseSchema = v.pipe(
  jsonObject,
  v.object({
    image: optionalMember(v.string()),
    name: optionalMember(v.string()),
    // A question that is no text is dropped; the course keeps the others.
    question: tolerantList(v.string(), 'question'),
  }),
);

export const aiHelpSchema = v.pipe(jsonObject, v.object({ data: languageBlockList(courseSchema, 'ai_help.data') }));
