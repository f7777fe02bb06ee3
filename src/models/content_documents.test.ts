/*
 * Feeds damaged remote documents through `decodeDocument` and checks that one bad part costs only
 * itself. The shared block runs the same damage against the course and the template schema, since
 * both hold lists of language blocks; the rest concerns a course's questions. Log lines are
 * captured anew for each test because they name the place that was dropped or emptied.
 */
import { decodeDocument } from '../lib/json_document';
import { captureLog } from '../lib/log';
import { aiHelpSchema } from './ai_help';
import { tabModelLangSchema } from './tab_model_lang';

const course = { image: 'https://example.com/a.png', name: 'Writing', question: ['First?', 'Second?'] };
const template = { name: 'Email', description: 'Write an email', question: 'Write an email', type: 'work' };

let lines: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});
afterEach(() => restoreLog());

// `key` is both the document's name for decoding and the start of the path in the log, so the
// second block of the courses appears as `ai_help.data.1`.
describe.each([
  ['the course document', 'ai_help', aiHelpSchema, course],
  ['the template document', 'tab_value', tabModelLangSchema, template],
] as const)('%s', (_name, key, schema, entry) => {
  test.each([
    ['null', null],
    ['a text', 'de'],
    ['a list', [entry]],
    ['a number', 7],
  ])('a second language block that is %s leaves the first one in place', (_case, second) => {
    const decoded = decodeDocument(key, JSON.stringify({ data: [{ en: [entry] }, second] }), schema);
    expect(decoded?.data?.[0]).toEqual({ en: [entry] });
    // A bad block becomes an empty one instead of being removed, so the blocks keep their
    // positions.
    expect(decoded?.data?.[1]).toEqual({});
    expect(lines).toContain(`remote language block emptied-->${key}.data.1: not an object`);
  });

  test('a first language block that is null reads as empty and does not hand its place to the second', () => {
    const decoded = decodeDocument(key, JSON.stringify({ data: [null, { en: [entry] }] }), schema);
    // Removing the null would move the second block to position 0, where readers of the first
    // block would take it for theirs.
    expect(decoded?.data).toEqual([{}, { en: [entry] }]);
  });

  test('a "data" member that is no list reads as absent', () => {
    expect(decodeDocument(key, JSON.stringify({ data: { en: [entry] } }), schema)).toEqual({ data: undefined });
    expect(lines).toContain(`remote list ignored-->${key}.data: not a list`);
  });
});

describe('a course question', () => {
  test.each([
    ['null', null],
    ['a number', 3],
    ['a list', ['nested?']],
  ])('that is %s is dropped, the course and its other questions stay', (_case, bad) => {
    const document = { data: [{ en: [{ ...course, question: ['First?', bad, 'Second?'] }] }] };
    const decoded = decodeDocument('ai_help', JSON.stringify(document), aiHelpSchema);
    // The bad question sat at index 1; the remaining two close up, which gives exactly `course`
    // again.
    expect(decoded?.data?.[0]?.en).toEqual([course]);
    expect(lines.some((line) => line.startsWith('remote entry dropped-->question.1: '))).toBe(true);
  });

  // A bad entry costs one question, but a bad list leaves `question` undefined rather than empty.
  test('a question list that is null reads as no list', () => {
    const document = { data: [{ en: [{ ...course, question: null }] }] };
    expect(decodeDocument('ai_help', JSON.stringify(document), aiHelpSchema)?.data?.[0]?.en).toEqual([
      { image: course.image, name: course.name, question: undefined },
    ]);
  });
});
