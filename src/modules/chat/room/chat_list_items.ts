import type { Exchange } from '../exchange';
import { MessageRole, type Message } from '../models/message';

/** One row of the chat room's list: a message, an answer on its way, or the offer to ask again. */
export type ChatListItem =
  | { kind: 'message'; key: string; message: Message; index: number }
  | { kind: 'pending'; key: string; exchange: Exchange; index: number }
  | { kind: 'retry'; key: string };

/** The conversation's opening system message (the opening instruction or a template's) is for the model only. */
export function isOpeningInstruction(message: Message, index: number): boolean {
  return index === 0 && message.role === MessageRole.system;
}

/**
 * The rows in order, without the opening instruction: each answer on its way right under its question, the offer to ask again under
 * the failed question. An answer on its way after the last message has the key and position its
 * message will have, so the message takes over its row without a new cell.
 */
export function chatListItems(
  messages: readonly Message[],
  pending: readonly Exchange[],
  failedQuestion: Message | undefined,
): ChatListItem[] {
  const items: ChatListItem[] = [];
  const unplaced = new Set(pending);
  let takesLastKey = false;
  const pendingAfter = (question: Message | undefined, at: number) => {
    for (const exchange of pending) {
      if (!unplaced.has(exchange) || exchange.question !== question) continue;
      unplaced.delete(exchange);
      const key = at === messages.length && !takesLastKey ? String(at) : `pending-${at}-${items.length}`;
      takesLastKey ||= key === String(at);
      items.push({ kind: 'pending', key, exchange, index: at });
    }
  };
  messages.forEach((message, index) => {
    if (!isOpeningInstruction(message, index)) items.push({ kind: 'message', key: String(index), message, index });
    pendingAfter(message, index + 1);
    if (message === failedQuestion) items.push({ kind: 'retry', key: 'retry' });
  });
  for (const exchange of unplaced) pendingAfter(exchange.question, messages.length);
  return items;
}
