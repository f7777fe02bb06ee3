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

/** What `setHistoryData` accepts: stored maps, or messages, which JSON.stringify encodes through their toJSON. */
export type HistoryEntry = StoredMessage | MessageJson | { toJSON(): MessageJson };
