import * as v from 'valibot';

import { jsonObject } from '../lib/json_object';
import { shortened } from '../lib/log';

/** A push as the push client delivers it: text data and an optional visible part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

const text = v.pipe(
  v.nullish(v.string()),
  v.transform((value) => value ?? undefined),
);

// Push services deliver text values; anything else that slips through is kept as its JSON text.
// A "__proto__" key is dropped: copied onto another object, it could replace that object's prototype.
const DataMap = v.pipe(
  v.fallback(jsonObject, {}),
  v.transform((values) =>
    Object.fromEntries(
      Object.entries(values)
        .filter(([key]) => key !== '__proto__')
        .map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
    ),
  ),
);

export const PushMessageSchema = v.pipe(
  jsonObject,
  v.object({
    data: v.optional(DataMap, {}),
    notification: v.pipe(
      v.nullish(v.pipe(jsonObject, v.object({ title: text, body: text }))),
      v.transform((part) => part ?? undefined),
    ),
  }),
);

/** The message of a raw push, or undefined when it is not one. */
export function pushMessageFrom(raw: unknown): PushMessage | undefined {
  const parsed = v.safeParse(PushMessageSchema, raw);
  return parsed.success ? parsed.output : undefined;
}

/** Far above what a push service accepts; a longer event is not even decoded. */
export const MAX_EVENT_CHARS = 16 * 1024;

/** The message of one pushed event, or why it is ignored (with the text shortened for the log). */
export function pushMessageFromEvent(text: string): { message: PushMessage } | { ignored: string } {
  if (text.length > MAX_EVENT_CHARS) return { ignored: `push ignored, too large: ${shortened(text)}` };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ignored: `push ignored, not JSON: ${shortened(text)}` };
  }
  const message = pushMessageFrom(raw);
  return message ? { message } : { ignored: `push ignored, not a message: ${shortened(text)}` };
}
