import * as v from 'valibot';

import { jsonObject } from '../lib/json_object';

/**
 * The JSON body a server sends with an error status; every member is optional, and one of an
 * unexpected type reads as absent, so a usable message is never lost to a strange timestamp.
 */
export const errorResponseSchema = v.pipe(
  jsonObject,
  v.object({
    description: v.fallback(v.nullish(v.string()), undefined),
    message: v.fallback(v.nullish(v.string()), undefined),
    status: v.optional(v.unknown()),
    timestamp: v.fallback(v.nullish(v.pipe(v.number(), v.safeInteger())), undefined),
  }),
);

export type ErrorResponse = v.InferOutput<typeof errorResponseSchema>;

/** Reads an error body; undefined when it is not a JSON object of that shape. */
export function parseErrorResponse(body: string): ErrorResponse | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  const result = v.safeParse(errorResponseSchema, json);
  return result.success ? result.output : undefined;
}
