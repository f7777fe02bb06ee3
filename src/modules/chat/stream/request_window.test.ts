/*
 * Checks which messages requestWindow keeps when a conversation is too large. Limits are derived
 * from the measured size of the conversation, so each case goes over by a known amount whatever
 * the characters weigh.
 */
import type { MessageJson } from '../../../models/message_json';
import { requestWindow } from './request_window';

const instruction: MessageJson = { content: 'Be brief.', role: 'system' };
const question = (text: string): MessageJson => ({ content: text, role: 'user' });
/**
 * Answers have the same role as the instruction, so only its place at the front marks the
 * instruction.
 */
const answer = (text: string): MessageJson => ({ content: text, role: 'system' });
const bytes = (messages: MessageJson[]) => new TextEncoder().encode(JSON.stringify(messages)).length;

test('a conversation that fits is sent whole', () => {
  const messages = [instruction, question('a'), answer('b'), question('c')];
  expect(requestWindow(messages, 10_000)).toEqual({ messages, leftOut: 0 });
});

test.each([
  ['ASCII', 'x'],
  ['text of three-byte characters', '語'],
  ['emoji', '🙂'],
])('with %s, the oldest exchanges after the instruction go first and the rest fits the limit', (_name, unit) => {
  const long = unit.repeat(400);
  const messages = [
    instruction,
    question(`q1 ${long}`),
    answer(`a1 ${long}`),
    question(`q2 ${long}`),
    answer(`a2 ${long}`),
    question('q3'),
  ];
  // Ten bytes too many: dropping q1 alone would be enough, but a1 would then come first, so it
  // goes as well.
  const limit = bytes(messages) - 10;
  const window = requestWindow(messages, limit);
  expect(window.messages.map((message) => message.content?.slice(0, 2))).toEqual(['Be', 'q2', 'a2', 'q3']);
  expect(window.leftOut).toBe(2);
  expect(bytes(window.messages)).toBeLessThanOrEqual(limit);
});

test('an answer is never sent without its question', () => {
  const messages = [instruction, question('q1'), answer('a'.repeat(900)), question('q2')];
  // The messages count 99 bytes over the limit. Leaving out q1 frees 31, so the long answer has to
  // go too.
  const window = requestWindow(messages, bytes(messages) - 100);
  expect(window.messages).toEqual([instruction, question('q2')]);
  expect(window.leftOut).toBe(2);
});

test('the question is always sent, even alone', () => {
  const messages = [question('q1'), answer('a1'), question('q'.repeat(2000))];
  // The loop stops at the last message even though it is far over the limit.
  expect(requestWindow(messages, 100)).toEqual({ messages: [question('q'.repeat(2000))], leftOut: 2 });
});
