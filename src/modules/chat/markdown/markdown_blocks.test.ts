/*
 * Checks that feeding MarkdownBlocks a text in growing slices gives the same blocks as lexing each
 * slice in one go, and that little is lexed again on the way. Generated texts pass through one
 * parser prefix by prefix, and each result is compared as JSON with a fresh lexer's output. Other
 * tests watch object identity and lexedLength, which JSON equality cannot show. The nesting tests
 * call limitNesting directly, at and past its two limits.
 */
import * as fc from 'fast-check';
import { Lexer, type Token, type Tokens } from 'marked';

import { MarkdownBlocks } from './markdown_blocks';
import { limitNesting, MAX_INDENT, MAX_QUOTE_DEPTH } from './nesting_limit';

/** The blocks of the whole text lexed at once, nesting cut as the screen does. */
const whole = (text: string) =>
  JSON.stringify(new Lexer({ gfm: true, breaks: true }).lex(limitNesting(text.replace(/\r\n?/g, '\n'))));
/**
 * Comparing JSON checks nested tokens and raw strings but not object identity, so reused blocks
 * and freshly lexed ones count as equal here.
 */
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
  '| 1 | **2** |',
  '|:-:|--:|',
  '|',
  ' ',
  '   ',
  '``',
  '  - deeper',
  '> > nested',
  `${'> '.repeat(10)}too deep`,
  `${' '.repeat(30)}- too far in`,
);

/** Pieces a table being typed out is made of, including lines that end it. */
const tablePiece = fc.constantFrom(
  '\n',
  '| cell ',
  '| **bold** ',
  '| `code` ',
  '| a \\| b ',
  '|',
  '   ',
  '\n\n',
  '\r\n',
  '```',
  '- item',
  '> quote',
  '# head',
  '---',
  'plain',
  '[x]: https://example.com/x',
);

const TABLE_HEAD = '| one | two | three |\n|:--|:-:|--:|\n';

describe('Markdown blocks of a growing text', () => {
  test('growing piece by piece, or character by character, gives the blocks of the whole text', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 25 }), fc.integer({ min: 1, max: 7 }), (pieces, step) => {
        const text = pieces.join('');
        const blocks = new MarkdownBlocks();
        // One instance takes the prefixes in order, because its result depends on the blocks kept
        // from the call before; a new one per prefix would test plain lexing only.
        for (let end = 0; end < text.length; end += step) {
          expect(shown(blocks.blocksOf(text.slice(0, end)))).toBe(whole(text.slice(0, end)));
        }
        // The loop stops short of the full length: 10 characters in steps of 4 are checked at 0, 4
        // and 8, and here at 10.
        expect(shown(blocks.blocksOf(text))).toBe(whole(text));
      }),
      // A line of dashes under a list line split off from a paragraph, undone by the next letter.
      { numRuns: 500, examples: [[['Some words', '\n', '2. second', '\r\n', '---', 'Some words'], 1]] },
    );
  });

  test('a table growing row by row, and whatever ends it, gives the blocks of the whole text', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('', 'Intro line\n', '- a list\n\n', '> quoted\n'),
        fc.array(tablePiece, { maxLength: 30 }),
        fc.integer({ min: 1, max: 5 }),
        (before, pieces, step) => {
          const text = before + TABLE_HEAD + pieces.join('');
          const blocks = new MarkdownBlocks();
          for (let end = 0; end < text.length; end += step) {
            expect(shown(blocks.blocksOf(text.slice(0, end)))).toBe(whole(text.slice(0, end)));
          }
          expect(shown(blocks.blocksOf(text))).toBe(whole(text));
        },
      ),
      { numRuns: 400 },
    );
  });

  test('a growing table is lexed from its last row on, its earlier rows kept as they were', () => {
    const row = (n: number) => `| ${Array.from({ length: 10 }, (_, cell) => `r${n}c${cell} *x*`).join(' | ')} |\n`;
    const head = `| ${Array.from({ length: 10 }, (_, cell) => `h${cell}`).join(' | ')} |\n|${'---|'.repeat(10)}\n`;
    const text = `# Big table\n\n${head}${Array.from({ length: 200 }, (_, n) => row(n)).join('')}`;
    const blocks = new MarkdownBlocks();
    // Rows are 112 to 132 characters long, so steps of 37 cut each row at several places.
    const step = 37;
    let previous: Tokens.Table | undefined;
    // Begins with row 0 complete and row 1 not begun, so the first call already finds a table with
    // a row, which growTable needs on the next call.
    for (let end = text.indexOf(row(1)); end <= text.length; end += step) {
      const table = blocks.blocksOf(text.slice(0, end)).at(-1) as Tokens.Table;
      expect(table.type).toBe('table');
      // The header, one row and the new characters; never the rows before.
      expect(blocks.lexedLength).toBeLessThanOrEqual(head.length + row(199).length + step);
      if (previous) {
        expect(table.header).toBe(previous.header);
        // The last earlier row is left out, since it may have been cut mid-cell and is lexed
        // again; the ones before it must be the very same arrays.
        previous.rows.slice(0, -1).forEach((cells, index) => expect(table.rows[index]).toBe(cells));
      }
      previous = table;
    }
    expect(shown(blocks.blocksOf(text))).toBe(whole(text));
    expect(previous?.rows.length).toBeGreaterThan(190);
  });

  test('finished blocks stay the same objects while the last one grows', () => {
    const blocks = new MarkdownBlocks();
    const start = '# Title\n\nA first paragraph.\n\n- a list\n\nThe fourth';
    const first = blocks.blocksOf(start);
    const second = blocks.blocksOf(`${start} grows`);
    // The blocks are heading, paragraph, space, list, space, paragraph. keptCount steps back past
    // the last paragraph and the list, so blocks 0 to 2 are carried over unlexed and 3 to 5 are
    // lexed again.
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
    // Of 12 markers the first 8 stay and the other 4 gain a backslash; of 60 leading spaces 24
    // remain.
    expect(limitNesting(text)).toBe(limited);
  });
});
