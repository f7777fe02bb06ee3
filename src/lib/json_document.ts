import * as v from 'valibot';

import { log } from './log';

/** An optional member of a remote document: null reads as absent, like a missing key. */
export function optionalMember<T extends v.GenericSchema>(schema: T) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );
}

/**
 * A list in a remote document, read entry by entry: an entry that does not fit its schema is
 * dropped and logged, so one bad entry cannot cost the rest of the document. A value that is no
 * list at all reads as an absent list, also logged. `where` names the list in the log line.
 */
export function tolerantList<T extends v.GenericSchema>(item: T, where: string) {
  return v.pipe(
    v.optional(v.unknown()),
    v.transform((value): v.InferOutput<T>[] | undefined => {
      if (value === undefined || value === null) return undefined;
      if (!Array.isArray(value)) {
        log('remote list ignored-->', `${where}: not a list`);
        return undefined;
      }
      return value.flatMap((entry, index) => {
        const parsed = v.safeParse(item, entry);
        if (parsed.success) return [parsed.output];
        log('remote entry dropped-->', `${where}.${index}: ${describeIssues(parsed.issues)}`);
        return [];
      });
    }),
  );
}

/** Every problem on one log line, e.g. "data.0.en.0.name: Invalid type: Expected string but received 5". */
function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues.map((issue) => `${v.getDotPath(issue) || 'document'}: ${issue.message}`).join('; ');
}

/**
 * Decodes a remote JSON document with its schema. Remote content is outside our control, so a
 * document that is empty, not JSON or not of its format gives undefined and the reason is logged.
 */
export function decodeDocument<T extends v.GenericSchema>(
  name: string,
  text: string,
  schema: T,
): v.InferOutput<T> | undefined {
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
  const document = v.safeParse(schema, json);
  if (!document.success) {
    log(label, describeIssues(document.issues));
    return undefined;
  }
  return document.output;
}
