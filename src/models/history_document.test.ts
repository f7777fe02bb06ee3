/*
 * Covers the helpers that read a stored conversation's title, preview, id and template name from
 * its messages, and the two that write them. Conversations are built from an opening, questions
 * and answers, so each row shows its message order at a glance.
 */
import {
  conversationId,
  conversationPreview,
  conversationTemplate,
  conversationTitle,
  withIdentity,
  withTitle,
  type StoredConversation,
} from './history_document';

/**
 * The opening has the same role as an answer; only the role `user` marks a question, which is why
 * the helpers search for that.
 */
const opening = { content: 'Act', role: 'system' };
const q = (content: string | null, extra: Record<string, unknown> = {}) => ({ content, role: 'user', ...extra });
const a = (content: string | null) => ({ content, role: 'system' });

describe('the title and preview of a stored conversation', () => {
  // Each row gives the conversation, then the expected title and preview. The preview looks only
  // at the message right after the first question: in Q1, Q2, A2 that is Q2, another question, so
  // there is none.
  test.each<[string, StoredConversation, string, string | undefined]>([
    ['one exchange: its question and answer', [opening, q('Q1'), a('A1')], 'Q1', 'A1'],
    ['several exchanges: the first question and its answer', [opening, q('Q1'), a('A1'), q('Q2'), a('A2')], 'Q1', 'A1'],
    [
      'a renamed title, and the answer to the question it names',
      [opening, q('Q1', { title: 'Tides' }), a('A1')],
      'Tides',
      'A1',
    ],
    ['a question not answered yet', [opening, q('Q1')], 'Q1', undefined],
    ['an answer without text', [opening, q('Q1'), a(null)], 'Q1', undefined],
    ['two questions in a row: the second is no answer', [opening, q('Q1'), q('Q2'), a('A2')], 'Q1', undefined],
    ['no question at all', [opening], 'Act', undefined],
    ['a question without text', [opening, q(null), a('A1')], '', 'A1'],
  ])('%s', (_name, conversation, title, preview) => {
    expect(conversationTitle(conversation)).toBe(title);
    expect(conversationPreview(conversation)).toBe(preview);
  });
});

describe('extra members', () => {
  test('a title goes beside the first question only; every content stays', () => {
    // The title on Q2 is there to be removed: `withTitle` strips it from every message but the
    // first question.
    const conversation = [opening, q('Q1'), a('A1'), q('Q2', { title: 'stray' }), a('A2')];
    expect(withTitle(conversation, 'Tides')).toEqual([opening, q('Q1', { title: 'Tides' }), a('A1'), q('Q2'), a('A2')]);
  });

  test('the id and the template name go on the first message and are read back from there', () => {
    const marked = withIdentity([opening, q('Q1')], 'abc', 'Professional email');
    expect(marked).toEqual([{ ...opening, id: 'abc', template: 'Professional email' }, q('Q1')]);
    expect(conversationId(marked)).toBe('abc');
    expect(conversationTemplate(marked)).toBe('Professional email');
    expect(withIdentity([opening], 'abc', undefined)).toEqual([{ ...opening, id: 'abc' }]);
  });

  // Old documents lack these members, and others may hold them with another type. A title of 7 is
  // no text, so it counts as missing and the title falls back to the question, Q1.
  test.each([
    ['written before ids', [opening, q('Q1')]],
    ['members of another type', [{ ...opening, id: 5, template: true }, q('Q1', { title: 7 })]],
  ])('%s: no id, template or renamed title', (_name, conversation) => {
    expect(conversationId(conversation)).toBeUndefined();
    expect(conversationTemplate(conversation)).toBeUndefined();
    expect(conversationTitle(conversation)).toBe('Q1');
  });
});
