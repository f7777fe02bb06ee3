import { z } from 'zod';

import type { MessageJson } from './message';

/** A stored message; members the app does not know are kept so a rewrite does not drop them. */
export const storedMessageSchema = z.looseObject({
  content: z.string().nullable(),
  role: z.string(),
  c: z.string().optional(),
});

/** The history document: conversations in the order they were saved, oldest first. */
export const historyDocumentSchema = z.array(z.array(storedMessageSchema));

function isStoredMessage(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { content, role, c } = value as Record<string, unknown>;
  return (
    (content === null || typeof content === 'string') &&
    typeof role === 'string' &&
    (c === undefined || typeof c === 'string')
  );
}

/**
 * Checks a decoded document in place, accepting exactly what the schema accepts. The schema
 * copies every message it reads, and the history is read on every save, so a sound document
 * is taken as it is and only an unsound one goes through the schema (which then reports why).
 */
export function parseHistoryDocument(json: unknown): z.ZodSafeParseResult<HistoryDocument> {
  if (
    Array.isArray(json) &&
    json.every((conversation) => Array.isArray(conversation) && conversation.every(isStoredMessage))
  ) {
    return { success: true, data: json as HistoryDocument };
  }
  return historyDocumentSchema.safeParse(json);
}

export type StoredMessage = z.infer<typeof storedMessageSchema>;
export type StoredConversation = StoredMessage[];
export type HistoryDocument = StoredConversation[];

/** What `setHistoryData` accepts: stored maps, or messages, which JSON.stringify encodes through their toJSON. */
export type HistoryEntry = StoredMessage | MessageJson | { toJSON(): MessageJson };
