/*
 * Checks the reduced marked from both ends: the lexer the app would ship must give the same tokens
 * as the package's browser build, and the cut itself must stop before the shared instance or
 * decline. The first test runs markedSubset on the project's real sources, so its result follows
 * what they import at the time. The others pass module text straight to headExporting and need no
 * build.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { transformSync } from 'esbuild';

import { headExporting, markedModule, markedSubset } from './marked_subset';

const MODULE = readFileSync(markedModule(), 'utf8');

/** The exports of an ES module build, run as CommonJS. */
function load(file: string): Record<string, unknown> {
  const { code } = transformSync(readFileSync(file, 'utf8'), { format: 'cjs', loader: 'js' });
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  // Read from `module` after the run, because esbuild's CommonJS output replaces `module.exports`
  // instead of filling the object passed as `exports`.
  return module.exports;
}

type Lexer = new (options: object) => { lex(text: string): unknown };

// The package's browser build: the same lexer, loaded apart from the module the subset cuts.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file of the package, by its path
const packaged = require(join(dirname(require.resolve('marked/package.json')), 'lib', 'marked.umd.js')) as {
  Lexer: Lexer;
};

const MARKDOWN = [
  '# Title\n\nA paragraph with **bold**, _em_, ~~gone~~, `code` and a [link](https://example.com "t").\nA break.',
  '- one\n- two\n  1. nested\n  2. list\n\n> quoted\n> > twice',
  '```ts\nconst a = 1;\n```\n\n    indented code\n\n| a | b |\n|:-|-:|\n| 1 | 2 |',
  'Setext\n===\n\n***\n\n<div>html</div>\n\n[ref]: https://example.com\n\nSee [ref] and <https://auto.link> or www.example.com.',
  '- [ ] task\n- [x] done\n\nfoot\\\nnote &amp; entity\n\n1) a\n2) b',
];

test("the device builds' lexer reads markdown exactly as the package's does, and brings no renderer", () => {
  const file = markedSubset(resolve(__dirname, '../..'));
  if (!file) throw new Error('the app imports marked in a way the reduced build does not cover');
  const built = load(file);
  // Fails as soon as the app's sources import a second name from marked.
  expect(Object.keys(built)).toEqual(['Lexer']);
  const options = { gfm: true, breaks: true };
  // Both sides get a new lexer per text, since an instance keeps its tokens and link definitions
  // such as `[ref]`.
  for (const text of MARKDOWN)
    expect(new (built.Lexer as Lexer)(options).lex(text)).toEqual(new packaged.Lexer(options).lex(text));
  // The renderer classes stand before the cut, so only tree shaking removes them; this tag is text
  // they would bring.
  expect(readFileSync(file, 'utf8')).not.toContain('<blockquote>');
});

describe('the head of the module', () => {
  test('exports the names asked for, before the shared instance', () => {
    const head = headExporting(MODULE, ['Lexer', 'Tokenizer']);
    expect(head).toMatch(/export\{\S+ as Lexer,\S+ as Tokenizer\};\n$/);
    expect(head).not.toContain('.setOptions=function');
  });

  // 'parse' has no declaration in the head, 'Slugger' no entry in the export list, and the renamed
  // export leaves no `Marked` to find the instance by.
  test.each([
    ['a name made by the shared instance', MODULE, ['parse']],
    ['a name the module does not export', MODULE, ['Slugger']],
    [
      'a module whose front end is no longer a class it makes one of',
      MODULE.replace(' as Marked', ' as Front'),
      ['Lexer'],
    ],
  ])('is none for %s', (_, code, names) => {
    expect(headExporting(code, names)).toBeUndefined();
  });
});
