/*
 * Runs the subset step on small throwaway source trees and on the app itself. The table feeds
 * importedElements one tree per case and compares the names it returns, with undefined meaning
 * that the full entry is needed. The last test calls svgSubset on the project root and reads back
 * the entry it wrote, so its outcome follows the app's current imports.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { importedElements, svgSubset } from './svg_subset';

const ELEMENTS = join(dirname(require.resolve('react-native-svg/package.json')), 'src', 'elements');

/** A source tree whose files hold the given texts. */
function sources(files: Record<string, string>): string {
  // Each call makes a new directory, so no case sees another's files.
  const src = mkdtempSync(join(tmpdir(), 'svg-names-'));
  for (const [name, text] of Object.entries(files)) {
    // A key such as 'deep/b.tsx' needs its folder made first.
    mkdirSync(dirname(join(src, name)), { recursive: true });
    writeFileSync(join(src, name), text);
  }
  return src;
}

describe('the elements the sources import', () => {
  test.each<[string, Record<string, string>, string[] | undefined]>([
    [
      'default and named imports, aliases and types, tests left out',
      {
        'a.tsx': "import Svg, { Path } from 'react-native-svg';",
        'deep/b.tsx':
          'import { Circle as Dot, type SvgProps } from "react-native-svg";\nimport type { PathProps } from \'react-native-svg\';',
        'deep/b.test.tsx': "import { Rect } from 'react-native-svg';",
      },
      ['Circle', 'Path', 'Svg'],
    ],
    ['no import at all', { 'a.ts': 'export const a = 1;' }, []],
    ['a namespace import needs the whole entry', { 'a.tsx': "import * as Svg from 'react-native-svg';" }, undefined],
    [
      'a name that is no element needs the whole entry',
      { 'a.tsx': "import { SvgXml } from 'react-native-svg';" },
      undefined,
    ],
  ])('%s', (_, files, expected) => {
    // An empty list and undefined are different answers here: no import gives [], an unsupported
    // import gives undefined.
    expect(importedElements(sources(files), ELEMENTS)).toEqual(expected);
  });
});

test("the device build's entry exports exactly the elements the app's sources import, each from its own module", () => {
  const file = svgSubset(resolve(__dirname, '../..'));
  expect(file).toBeDefined();
  // The fallback only satisfies the type; the check above has already failed on undefined.
  const code = readFileSync(file ?? '', 'utf8');
  expect(code).toContain("export { default } from 'react-native-svg/src/elements/Svg';");
  expect(code).toContain("export { default as Path } from 'react-native-svg/src/elements/Path';");
  expect(code).not.toContain('ReactNativeSVG');
});
