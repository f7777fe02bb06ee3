import * as v from 'valibot';

import type { MessageJson } from './message_json';

/** A stored message; members the app does not know are kept so a rewrite does not drop them. */
export const storedMessageSchema = v.looseObject({
  content: v.nullable(v.string()),
  role: v.string(),
  c: v.optional(v.string()),
});

/** The history document: conversations in the order they were saved, oldest first. */
export const historyDocumentSchema = v.array(v.array(storedMessageSchema));

function isStoredMessage(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { content, role, c } = value as Record<string, unknown>;
  return (
    (content === null || typeof content === 'string') &&
    typeof role === 'string' &&
    (c === undefined || typeof c === 'string')
  );
}

/** Names the kind of a wrong value, never the value: a stored message holds what the user wrote. */
function issueMessage(issue: v.BaseIssue<unknown>): string {
  return `Expected ${issue.expected} but received ${typeof issue.input === 'string' ? 'text' : issue.received}`;
}

/**
 * Checks a decoded document in place, accepting exactly what the schema accepts. The schema
 * copies every message it reads, and the history is read on every save, so a sound document
 * is taken as it is and only an unsound one goes through the schema (which then reports why).
 */
export function parseHistoryDocument(json: unknown): v.SafeParseResult<typeof historyDocumentSchema> {
  if (
    Array.isArray(json) &&
    json.every((conversation) => Array.isArray(conversation) && conversation.every(isStoredMessage))
  ) {
    return { typed: true, success: true, output: json as HistoryDocument, issues: undefined };
  }
  return v.safeParse(historyDocumentSchema, json, { message: issueMessage });
}

export type StoredMessage = v.InferOutput<typeof storedMessageSchema>;
export type StoredConversation = StoredMessage[];
export type HistoryDocument = StoredConversation[];

/** What `setHistoryData` accepts: stored maps, or messages, which JSON.stringify encodes through their toJSON. */
export type HistoryEntry = StoredMessage | MessageJson | { toJSON(): MessageJson };
