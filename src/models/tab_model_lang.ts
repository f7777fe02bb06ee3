/*
 * Describes and parses task templates grouped by language; the blocks are read one at a time, so a
 * bad one becomes empty without shifting the others.
 */
import * as v from 'valibot';

import { optionalMember } from '../lib/json_document';
import { jsonObject } from '../lib/json_object';
import { type LanguageBlock, languageBlockList } from './language_block';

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
  data?: Data[];
}

const text = optionalMember(v.string());

export const taskTemplateSchema = v.pipe(
  jsonObject,
  v.object({ name: text, description: text, question: text, type: text }),
);

/**
 * The second argument only names the place in log lines, as in "tab_value.data.1: not an object".
 */
export const tabModelLangSchema = v.pipe(
  jsonObject,
  v.object({ data: languageBlockList(taskTemplateSchema, 'tab_value.data') }),
);
