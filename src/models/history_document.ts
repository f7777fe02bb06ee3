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

/*
 * Members beyond "content", "role" and "c", which readers that do not know them ignore: the
 * conversation's own id and, for a template's chat, the template's name on its first message; the
 * title a rename gave it on its first question.
 */
const ID_MEMBER = 'id';
const TEMPLATE_MEMBER = 'template';
const TITLE_MEMBER = 'title';

function textMember(message: StoredMessage | undefined, member: string): string | undefined {
  const value = message?.[member];
  return typeof value === 'string' ? value : undefined;
}

export function conversationId(conversation: StoredConversation): string | undefined {
  return textMember(conversation[0], ID_MEMBER);
}

export function conversationTemplate(conversation: StoredConversation): string | undefined {
  return textMember(conversation[0], TEMPLATE_MEMBER);
}

/** The first question, which a title names; -1 when there is none. */
function titledPosition(conversation: StoredConversation): number {
  return conversation.findIndex((message) => message.role === 'user');
}

/** The title a rename gave, kept on any message (the first one found). */
export function renamedTitle(conversation: StoredConversation): string | undefined {
  for (const message of conversation) {
    const title = textMember(message, TITLE_MEMBER);
    if (title !== undefined) return title;
  }
  return undefined;
}

/** The renamed title, else the first question; a conversation without a question goes by its first message. */
export function conversationTitle(conversation: StoredConversation): string {
  const renamed = renamedTitle(conversation);
  if (renamed !== undefined) return renamed;
  const position = titledPosition(conversation);
  return conversation[position === -1 ? 0 : position]?.content ?? '';
}

/** The answer to the titled question, or undefined when it has no text (yet). */
export function conversationPreview(conversation: StoredConversation): string | undefined {
  const position = titledPosition(conversation);
  if (position === -1) return undefined;
  const answer = conversation[position + 1];
  return answer && answer.role !== 'user' && answer.content ? answer.content : undefined;
}

/** The conversation with `title` kept beside its first question (and nowhere else); every content stays. */
export function withTitle(conversation: StoredConversation, title: string | undefined): StoredConversation {
  const position = Math.max(titledPosition(conversation), 0);
  return conversation.map((message, index) => {
    const { [TITLE_MEMBER]: old, ...rest } = message;
    if (index === position && title !== undefined) return { ...rest, [TITLE_MEMBER]: title };
    return old === undefined ? message : rest;
  });
}

/** The conversation with its id (and template name) on its first message. */
export function withIdentity(
  conversation: StoredConversation,
  id: string,
  template: string | undefined,
): StoredConversation {
  return conversation.map((message, index) => {
    if (index !== 0) return message;
    const marked: StoredMessage = { ...message, [ID_MEMBER]: id };
    if (template !== undefined) marked[TEMPLATE_MEMBER] = template;
    return marked;
  });
}
