import { z } from 'zod';

import { log } from '../utils/log';

/** An optional member of a remote document: null reads as absent, like a missing key. */
export function optionalMember<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => value ?? undefined);
}

/**
 * A list in a remote document, read entry by entry: an entry that does not fit its schema is
 * dropped and logged, so one bad entry cannot cost the rest of the document. A value that is no
 * list at all reads as an absent list, also logged. `where` names the list in the log line.
 */
export function tolerantList<T extends z.ZodType>(item: T, where: string) {
  return z
    .unknown()
    .optional()
    .transform((value): z.output<T>[] | undefined => {
      if (value === undefined || value === null) return undefined;
      if (!Array.isArray(value)) {
        log('remote list ignored-->', `${where}: not a list`);
        return undefined;
      }
      return value.flatMap((entry, index) => {
        const parsed = item.safeParse(entry);
        if (parsed.success) return [parsed.data];
        log('remote entry dropped-->', `${where}.${index}: ${describeIssues(parsed.error)}`);
        return [];
      });
    });
}

/** Every problem on one log line, e.g. "data.0.en.0.name: Invalid input: expected string, received number". */
function describeIssues(error: z.ZodError): string {
  return error.issues.map((issue) => `${issue.path.join('.') || 'document'}: ${issue.message}`).join('; ');
}

/**
 * Decodes a remote JSON document with its schema. Remote content is outside our control, so a
 * document that is empty, not JSON or not of its format gives undefined and the reason is logged.
 */
export function decodeDocument<T extends z.ZodType>(name: string, text: string, schema: T): z.output<T> | undefined {
  const label = `remote document ${name}-->`;
  if (text === '') {
    log(label, 'empty');
    return undefined;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    log(label, `not JSON: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  const document = schema.safeParse(json);
  if (!document.success) {
    log(label, describeIssues(document.error));
    return undefined;
  }
  return document.data;
}
