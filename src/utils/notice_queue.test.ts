/*
 * Checks how a notice's type picks its background colour, and that the queue shows notices one at
 * a time in the order they were added.
 */
import { NOTICE_BLACK_45, NOTICE_GREEN, NOTICE_RED, NoticeQueue, noticeBackground } from './notice_queue';

// Matching ignores case but takes the whole word, so 'errored' gets the fallback colour.
describe('notice colours', () => {
  test.each([
    ['error', NOTICE_RED],
    ['Error', NOTICE_RED],
    ['ERROR', NOTICE_RED],
    ['success', NOTICE_GREEN],
    ['SUCCESS', NOTICE_GREEN],
    ['errored', NOTICE_BLACK_45],
    ['succeeded', NOTICE_BLACK_45],
    ['', NOTICE_BLACK_45],
  ])('type %j', (type, colour) => {
    expect(noticeBackground(type)).toBe(colour);
  });
});

test('notices queue behind the one shown and come up in order', () => {
  const queue = new NoticeQueue();
  const first = queue.enqueue('one', 'Error');
  queue.enqueue('two', 'success');
  expect(queue.current?.message).toBe('one');
  queue.dismiss(first.id);
  expect(queue.current).toMatchObject({ message: 'two', background: NOTICE_GREEN });
});
