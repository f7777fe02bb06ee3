/*
 * Checks how a web export's scripts, source maps and page head are rewritten, on real files. Each
 * test builds its own small export in a temporary folder, runs the functions on it and reads the
 * files back. Calls are made twice where a repeat must change nothing, and a chunk name that
 * matches no file must throw.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addCompileHints, addStartChunkPreloads, COMPILE_HINT } from './compile_hints';

/** An export in miniature: two start scripts, with a plain and a sectioned map, and a later chunk. */
function miniExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<html><body><script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>',
  );
  writeFileSync(join(js, 'runtime-1.js'), 'var a=1;');
  writeFileSync(join(js, 'runtime-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  writeFileSync(join(js, 'index-2.js'), '__d(function(){},0,[]);\n__d(function(){},1,[]);');
  // One section starts at each of the two code lines, 0 and 1, so here the shift shows in the
  // offsets and not in a mappings string.
  writeFileSync(
    join(js, 'index-2.js.map'),
    JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 } }, { offset: { line: 1, column: 0 } }] }),
  );
  writeFileSync(join(js, 'later-3.js'), '__d(function(){},2,[]);');
  writeFileSync(join(js, 'later-3.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  return dir;
}

test('the start scripts get the hint as their first line and their maps move down a line; later chunks stay', () => {
  const dir = miniExport();
  const js = join(dir, '_expo', 'static', 'js', 'web');
  addCompileHints(dir);
  // The second call finds the hint at the start of each script and skips it, map included;
  // otherwise the maps would move down two lines.
  addCompileHints(dir);

  expect(readFileSync(join(js, 'runtime-1.js'), 'utf8')).toBe(`${COMPILE_HINT}\nvar a=1;`);
  // A semicolon ends a generated line in a source map, so the one in front stands for the hint
  // line, which maps to nothing.
  expect(JSON.parse(readFileSync(join(js, 'runtime-1.js.map'), 'utf8')).mappings).toBe(';AAAA');
  expect(readFileSync(join(js, 'index-2.js'), 'utf8').split('\n')).toEqual([
    COMPILE_HINT,
    '__d(function(){},0,[]);',
    '__d(function(){},1,[]);',
  ]);
  const map = JSON.parse(readFileSync(join(js, 'index-2.js.map'), 'utf8'));
  expect(map.sections.map((section: { offset: { line: number } }) => section.offset.line)).toEqual([1, 2]);
  expect(readFileSync(join(js, 'later-3.js'), 'utf8')).toBe('__d(function(){},2,[]);');
  expect(JSON.parse(readFileSync(join(js, 'later-3.js.map'), 'utf8')).mappings).toBe('AAAA');
});

test('a chunk the start requests at once gets the hint too; a chunk name with no file is an error', () => {
  const dir = miniExport();
  const js = join(dir, '_expo', 'static', 'js', 'web');
  addCompileHints(dir, ['later']);

  expect(readFileSync(join(js, 'later-3.js'), 'utf8')).toBe(`${COMPILE_HINT}\n__d(function(){},2,[]);`);
  expect(JSON.parse(readFileSync(join(js, 'later-3.js.map'), 'utf8')).mappings).toBe(';AAAA');
  expect(() => addCompileHints(dir, ['missing'])).toThrow('the export holds no chunk missing');
});

test('the page head asks for each chunk the start requests at once, once; a chunk name with no file is an error', () => {
  const dir = miniExport();
  // The links go in front of the closing head tag, which the page from miniExport lacks, so this
  // test writes a page that has one.
  writeFileSync(join(dir, 'index.html'), '<html><head><title>t</title></head><body></body></html>');
  addStartChunkPreloads(dir, ['later']);
  addStartChunkPreloads(dir, ['later']);

  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(html).toBe(
    '<html><head><title>t</title>' +
      '<link rel="preload" as="script" href="/_expo/static/js/web/later-3.js" data-start-chunk/>' +
      '</head><body></body></html>',
  );
  // Needs a new export: the page above already carries the marker, so a call on it would return
  // before looking for the chunk.
  expect(() => addStartChunkPreloads(miniExport(), ['missing'])).toThrow('the export holds no chunk missing');
});
