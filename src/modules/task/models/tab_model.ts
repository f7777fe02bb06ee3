import { z } from 'zod';

import { optionalMember } from '../../../shared/json_document';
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

export const tabModelSchema = z.object({ data: optionalMember(z.array(taskTemplateSchema)) });
