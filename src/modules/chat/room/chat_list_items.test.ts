/*
 * Checks the order and keys of the chat list's rows, each case giving messages, questions with an
 * answer on its way, and the failed question. Rows are flattened to short strings so that a whole
 * list compares at once.
 */
import { Exchange } from '../exchange';
import { chatListItems, type ChatListItem } from './chat_list_items';
import { Message, MessageRole } from '../models/message';

const opening = new Message('Act', MessageRole.system);
const q1 = new Message('one', MessageRole.user);
const a1 = new Message('A1', MessageRole.system);
const q2 = new Message('two', MessageRole.user);

/**
 * A message becomes key:content and a pending answer key:…index, so '2:…2' is a pending row with
 * key 2 at position 2.
 */
const shape = (items: ChatListItem[]) =>
  items.map((item) =>
    item.kind === 'message'
      ? `${item.key}:${item.message.content}`
      : item.kind === 'pending'
        ? `${item.key}:…${item.index}`
        : item.key,
  );

// In 'pending-2-1' the 2 is the position after the first question and the 1 is the number of rows
// already placed. Only the answer after the last message gets a plain key, here '3'.
test.each([
  ['nothing on its way; the opening instruction is not a row', [opening, q1, a1], [], undefined, ['1:one', '2:A1']],
  ['a first message from the user is a row', [q1, a1], [], undefined, ['0:one', '1:A1']],
  [
    'an answer on its way under the last question takes the key its message will have',
    [opening, q1],
    [q1],
    undefined,
    ['1:one', '2:…2'],
  ],
  [
    'a stopped answer still counted stays under its question when another was asked',
    [opening, q1, q2],
    [q1, q2],
    undefined,
    ['1:one', 'pending-2-1:…2', '2:two', '3:…3'],
  ],
  ['the offer to ask again sits under the failed question', [opening, q1], [], q1, ['1:one', 'retry']],
  ['an answer on its way without a question goes last', [opening], [undefined], undefined, ['1:…1']],
])('%s', (_name, messages, questions, failed, expected) => {
  // Questions are matched by identity, so the exchanges must hold the same Message objects as the
  // list.
  const pending = questions.map((question) => new Exchange(0, question));
  expect(shape(chatListItems(messages, pending, failed))).toEqual(expected);
});
