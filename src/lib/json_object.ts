import * as v from 'valibot';

/**
 * A JSON object, not a list. Valibot's object and record schemas take any non-null object, arrays
 * included, so a schema that a list would otherwise pass (no required member, or a record) starts with this.
 */
export const jsonObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  (issue) => `Invalid type: Expected Object but received ${issue.received}`,
);
