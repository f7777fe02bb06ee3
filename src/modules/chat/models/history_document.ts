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

export type StoredMessage = z.infer<typeof storedMessageSchema>;
export type StoredConversation = StoredMessage[];
export type HistoryDocument = StoredConversation[];

export interface EncodableMessage {
  toJson(): MessageJson;
}

/** What `setHistoryData` accepts: stored maps, or messages that encode themselves. */
export type HistoryEntry = StoredMessage | EncodableMessage;

export function isEncodable(entry: HistoryEntry): entry is EncodableMessage {
  return typeof entry.toJson === 'function';
}
