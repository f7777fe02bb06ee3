/*
 * Renders MarkdownText and reads back what a user would see or trigger: text, roles, copied code,
 * toasts and opened links, the last three recorded by a fake platform set up before each test. The
 * hostile cases send deeply nested or failing input through limitNesting and the error boundary.
 * The last test redraws one mounted answer at growing lengths beside a newly mounted one and
 * compares the two trees, which covers the parser's kept blocks and the memoised views together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { setUpChat } from '../../../testing/chat_setup';
import { MarkdownBlocks } from './markdown_blocks';
import { decodeEntities, isWebLink, MarkdownText } from './markdown_text';

let fake: FakePlatform;

beforeEach(() => {
  ({ fake } = setUpChat());
});

test('an answer shows its list, heading and code without the Markdown marks', async () => {
  await render(<MarkdownText text={'# Plan\n\n1. **Pack** the bag\n2. Leave\n\n```sh\nls -la\n```'} />);
  expect(screen.getByRole('header')).toHaveTextContent('Plan');
  expect(screen.getByText('1.')).toBeTruthy();
  expect(screen.getByText('2.')).toBeTruthy();
  expect(screen.getByText('Pack')).toBeTruthy();
  expect(screen.queryByText(/\*\*/)).toBeNull();
  expect(screen.getByText('ls -la')).toBeTruthy();
});

test('the copy control of a code block copies the code alone and confirms it', async () => {
  await render(<MarkdownText text={'Run:\n\n```js\nconst a = 1 < 2;\n```\n'} />);
  // The async act lets the clipboard promise and the toast chained to it settle before the
  // expectations read them.
  await act(async () => fireEvent.press(screen.getByLabelText('Copy code')));
  expect(fake.clipboardText).toEqual(['const a = 1 < 2;']);
  expect(fake.toasts).toEqual(['Copy Successfully!']);
});

test.each([
  ['a web page opens', '[docs](https://example.com/a?b=1)', ['https://example.com/a?b=1']],
  ['a script link does not', '[click](javascript:alert(1))', []],
  ['a file link does not', '[file](file:///etc/passwd)', []],
])('links: %s', async (_name, text, opened) => {
  await render(<MarkdownText text={text} />);
  // A refused address is still drawn with the link role; the check comes only on the press, so
  // each case has something to press.
  await act(async () => fireEvent.press(screen.getByRole('link')));
  expect(fake.opened).toEqual(opened);
});

test.each([
  ['https://example.com', true],
  ['http://example.com/path#part', true],
  ['HTTPS://EXAMPLE.COM', true],
  ['https://', false],
  ['https://exa mple.com', false],
  ['mailto:someone@example.com', false],
  ['data:text/html,<script>', false],
  ['//example.com', false],
])('%s is a web link: %s', (url, expected) => {
  expect(isWebLink(url)).toBe(expected);
});

test.each([
  ['a &amp; b', 'a & b'],
  ['&lt;tag&gt; &quot;q&quot; &#39;s&#39;', '<tag> "q" \'s\''],
  ['&#x1F642; &#169;', '🙂 ©'],
  ['&unknown; &#0; & alone', '&unknown; &#0; & alone'],
])('character references: %s', (text, shown) => {
  // '&#0;' stays as written because only codes above 0 are decoded, and a lone ampersand matches
  // no reference.
  expect(decodeEntities(text)).toBe(shown);
});

describe('hostile answers', () => {
  // Level n is indented by 2n spaces, so level 12 has the 24 that limitNesting allows and deeper
  // lines are cut to that same indent.
  const deepList = Array.from({ length: 3000 }, (_, level) => `${' '.repeat(level * 2)}- level ${level}`).join('\n');
  test.each([
    ['10,000 nested quotes', `${'>'.repeat(10000)} deepest`, /deepest/],
    ['10,000 spaced quotes', `${'> '.repeat(10000)}deepest`, /deepest/],
    ['3,000 list levels', deepList, /level 2999/],
  ])('%s render, cut to a bounded depth, without throwing', async (_name, text, shown) => {
    await render(<MarkdownText text={text} testID="answer" />);
    expect(screen.getByTestId('answer')).toHaveTextContent(shown);
  });

  test('a message that cannot be drawn shows its text plainly instead of taking the screen down', async () => {
    // MarkdownBody calls blocksOf while rendering, so the throw happens below the error boundary,
    // where it can be caught.
    const lex = jest.spyOn(MarkdownBlocks.prototype, 'blocksOf').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy sits on the prototype all parsers share, so it has to be taken off even if the
    // expectation fails, or later tests would throw too.
    try {
      await render(<MarkdownText text={'**bold** answer'} testID="answer" />);
      expect(screen.getByTestId('answer')).toHaveTextContent('**bold** answer');
    } finally {
      lex.mockRestore();
      errors.mockRestore();
    }
  });

  test('a table wider than the bubble scrolls sideways and keeps every column', async () => {
    const header = Array.from({ length: 8 }, (_, column) => `c${column + 1}`);
    const table = [
      `| ${header.join(' | ')} |`,
      `|${' --- |'.repeat(8)}`,
      `| ${header.map((c) => `${c}v`).join(' | ')} |`,
    ];
    await render(<MarkdownText text={table.join('\n')} />);
    expect(screen.getByTestId('wide-table')).toBeTruthy();
    expect(screen.getByText('c8')).toBeTruthy();
    expect(screen.getByText('c8v')).toBeTruthy();
  });

  test('a narrow table shares the width as before', async () => {
    await render(<MarkdownText text={'| a | b |\n| - | - |\n| 1 | 2 |'} />);
    expect(screen.queryByTestId('wide-table')).toBeNull();
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('an answer drawn as it is typed out', () => {
  const answer = [
    '# Plan\r\n\r\nSome **bold** words\r\n',
    '| a | b |\n|:-|-:|\n| 1 | `2` |\n| 3 | [x](https://example.com) |\n| 5',
    '\n\n- one\n  - nested\n    > quoted\n\n```js\nconst a = 1;\n```\n',
    `${'> '.repeat(12)}deep\n\nThe end.`,
  ].join('');

  test('looks at every length as the same text drawn at once', async () => {
    // The first keeps its state from length to length; the second is new at each.
    const both = (prefix: string, end: number) => (
      <>
        <MarkdownText text={prefix} />
        <MarkdownText key={end} text={prefix} />
      </>
    );
    const view = await render(both('', 0));
    // Lengths 1, 4, 7 and so on cut the text at awkward places: 7 falls between the CR and the LF
    // after '# Plan'. The full length is added because steps of 3 may stop before it.
    const ends = [...Array.from({ length: Math.ceil(answer.length / 3) }, (_, step) => step * 3 + 1), answer.length];
    for (const end of ends) {
      await view.rerender(both(answer.slice(0, end), end));
      const [typed, fresh] = (view.toJSON() as { children: unknown[] }).children;
      expect(JSON.stringify(typed)).toBe(JSON.stringify(fresh));
    }
    // Two empty trees would be equal as well, so this makes sure the answer was drawn to its end.
    expect(JSON.stringify(view.toJSON())).toContain('The end.');
  });
});
