import { z } from 'zod';

/** A push as the push client delivers it: text data and an optional visible part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

const text = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);

// Push services deliver text values; anything else that slips through is kept as its JSON text.
const DataMap = z
  .record(z.string(), z.unknown())
  .catch({})
  .transform((values) =>
    Object.fromEntries(
      Object.entries(values).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
    ),
  );

export const PushMessageSchema = z.object({
  data: DataMap.default({}),
  notification: z
    .object({ title: text, body: text })
    .nullish()
    .transform((part) => part ?? undefined),
});

/** The message of a raw push, or undefined when it is not one. */
export function pushMessageFrom(raw: unknown): PushMessage | undefined {
  const parsed = PushMessageSchema.safeParse(raw);
  return parsed.success ? parsed.data : undefined;
}
