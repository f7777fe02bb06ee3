import * as fc from 'fast-check';
import { Lexer, type Token } from 'marked';

import { MarkdownBlocks } from './markdown_blocks';
import { limitNesting, MAX_INDENT, MAX_QUOTE_DEPTH } from './nesting_limit';

const whole = (text: string) =>
  JSON.stringify(new Lexer({ gfm: true, breaks: true }).lex(text.replace(/\r\n?/g, '\n')));
const shown = (blocks: readonly Token[]) => JSON.stringify(blocks);

/** Pieces an answer is made of, cut where a stream or a typewriter may cut them. */
const piece = fc.constantFrom(
  'Some words',
  ' and **bold',
  '** text',
  '\n',
  '\n\n',
  '# Heading',
  '- item',
  '1. first',
  '2. second',
  '   nested',
  '```js',
  'const a = 1;',
  '```',
  '> quoted',
  '| a | b |',
  '|---|---|',
  '---',
  '===',
  '[link](https://example.com)',
  '[ref][r]',
  '[r]: https://example.com/ref',
  '`code`',
  '    indented',
  '\r\n',
  '&amp;',
  '\t',
);

describe('Markdown blocks of a growing text', () => {
  test('growing piece by piece, or character by character, gives the blocks of the whole text', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 25 }), fc.integer({ min: 1, max: 7 }), (pieces, step) => {
        const text = pieces.join('');
        const blocks = new MarkdownBlocks();
        for (let end = 0; end < text.length; end += step) {
          expect(shown(blocks.blocksOf(text.slice(0, end)))).toBe(whole(text.slice(0, end)));
        }
        expect(shown(blocks.blocksOf(text))).toBe(whole(text));
      }),
      // A line of dashes under a list line split off from a paragraph, undone by the next letter.
      { numRuns: 500, examples: [[['Some words', '\n', '2. second', '\r\n', '---', 'Some words'], 1]] },
    );
  });

  test('finished blocks stay the same objects while the last one grows', () => {
    const blocks = new MarkdownBlocks();
    const start = '# Title\n\nA first paragraph.\n\n- a list\n\nThe fourth';
    const first = blocks.blocksOf(start);
    const second = blocks.blocksOf(`${start} grows`);
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    // Lexed again, but to the same text.
    expect(second[4]).toBe(first[4]);
    expect(second.at(-1)).not.toBe(first.at(-1));
    expect(shown(second)).toBe(whole(`${start} grows`));
  });

  test('a text that is not a continuation is lexed anew', () => {
    const blocks = new MarkdownBlocks();
    blocks.blocksOf('- one\n- two');
    expect(shown(blocks.blocksOf('Plain'))).toBe(whole('Plain'));
  });
});

describe('nesting limit', () => {
  test.each([
    ['quotes and lists of ordinary depth', '> a\n> > b\n\n- x\n  - y\n    - z\n\n```\n    indented code\n```'],
    ['eight quote levels', '> > > > > > > > eight'],
    ['text without nesting', 'plain'],
  ])('%s pass unchanged', (_name, text) => {
    expect(limitNesting(text)).toBe(text);
  });

  test.each([
    [
      'quote markers past the limit become text',
      `${'>'.repeat(12)} x`,
      `${'>'.repeat(MAX_QUOTE_DEPTH)}${'\\>'.repeat(4)} x`,
    ],
    ['indentation past the limit is cut to it', `${' '.repeat(60)}- x`, `${' '.repeat(MAX_INDENT)}- x`],
  ])('%s', (_name, text, limited) => {
    expect(limitNesting(text)).toBe(limited);
  });
});
