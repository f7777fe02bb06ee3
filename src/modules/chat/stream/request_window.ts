import type { MessageJson } from '../../../models/message_json';

/** The backend refuses request bodies over 1 MiB; the credentials around the messages fit well in the rest. */
export const REQUEST_BODY_LIMIT = 1024 * 1024 - 16 * 1024;

const encoder = new TextEncoder();

/** The bytes a message adds to the request body, with the comma that separates it. */
function bytesOf(message: MessageJson): number {
  return encoder.encode(JSON.stringify(message)).length + 1;
}

export interface RequestWindow {
  messages: MessageJson[];
  /** How many of the oldest messages were left out to fit. */
  leftOut: number;
}

/**
 * The messages sent for a question: all of them while they fit the backend's body limit; else the
 * opening instruction and the newest messages that fit with the question, starting at a question
 * so that no answer is sent without what it answered.
 */
export function requestWindow(messages: readonly MessageJson[], limit = REQUEST_BODY_LIMIT): RequestWindow {
  // A UTF-16 unit takes at most three bytes in UTF-8; most conversations need no count at all.
  if (JSON.stringify(messages).length * 3 <= limit) return { messages: [...messages], leftOut: 0 };
  const sizes = messages.map(bytesOf);
  let total = sizes.reduce((sum, size) => sum + size, 0);
  if (total <= limit) return { messages: [...messages], leftOut: 0 };
  const first = messages.length > 1 && messages[0].role === 'system' ? 1 : 0;
  let start = first;
  while (start < messages.length - 1 && (total > limit || messages[start].role !== 'user')) {
    total -= sizes[start];
    start += 1;
  }
  return { messages: [...messages.slice(0, first), ...messages.slice(start)], leftOut: start - first };
}
