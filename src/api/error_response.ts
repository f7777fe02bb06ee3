import { z } from 'zod';

/**
 * The JSON body a server sends with an error status; every member is optional, and one of an
 * unexpected type reads as absent, so a usable message is never lost to a strange timestamp.
 */
export const errorResponseSchema = z.object({
  description: z.string().nullish().catch(undefined),
  message: z.string().nullish().catch(undefined),
  status: z.unknown().optional(),
  timestamp: z.int().nullish().catch(undefined),
});

export type ErrorResponse = z.infer<typeof errorResponseSchema>;

/** Reads an error body; undefined when it is not a JSON object of that shape. */
export function parseErrorResponse(body: string): ErrorResponse | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  const result = errorResponseSchema.safeParse(json);
  return result.success ? result.data : undefined;
}
