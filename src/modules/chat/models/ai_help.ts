import { z } from 'zod';

import { optionalMember } from '../../../shared/json_document';
import { type LanguageBlock, languageBlockSchema } from '../../task/models/language_block';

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

export const courseSchema = z.object({
  image: optionalMember(z.string()),
  name: optionalMember(z.string()),
  question: optionalMember(z.array(z.string())),
});

export const aiHelpSchema = z.object({ data: optionalMember(z.array(languageBlockSchema(courseSchema))) });
