/*
 * Reads a single-language task-template document: the value must first pass as a JSON object, then
 * its optional data list is checked with the template schema that the multilingual document also
 * uses.
 */
import * as v from 'valibot';

import { optionalMember } from '../lib/json_document';
import { jsonObject } from '../lib/json_object';
import { taskTemplateSchema } from './tab_model_lang';

/** A task template, without language blocks. */
export interface Data {
  name?: string;
  description?: string;
  question?: string;
  type?: string;
}

/** The single-language task-template document. */
export interface TabModel {
  data?: Data[];
}

export const tabModelSchema = v.pipe(jsonObject, v.object({ data: optionalMember(v.array(taskTemplateSchema)) }));
