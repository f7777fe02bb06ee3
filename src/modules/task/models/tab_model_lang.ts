/*
 * Types and zod schemas for task templates grouped into one list per language, in which every text
 * may be absent.
 */
import { z } from 'zod';

import { optionalMember } from '../../../shared/json_document';
import { type LanguageBlock, languageBlockSchema } from './language_block';

/** A task template. */
export interface En {
  name?: string;
  description?: string;
  question?: string;
  type?: string;
}

/** The task templates of each language. */
export type Data = LanguageBlock<En>;

/** The multilingual task-template document. */
export interface TabModelLang {
  /**
   * TaskController reads only the first block.
   */
  data?: Data[];
}

const text = optionalMember(z.string());

/**
 * Shared with the single-language document, so a change here alters both.
 */
export const taskTemplateSchema = z.object({ name: text, description: text, question: text, type: text });

export const tabModelLangSchema = z.object({ data: optionalMember(z.array(languageBlockSchema(taskTemplateSchema))) });
