/*
 * Covers the MobX reduction in three steps: reading import clauses from text, gathering names over
 * a directory, and building the real subset. The first two use small made-up sources, the
 * directory ones written to a temporary folder. The last runs on the project itself and compares
 * the built file's export list and size with what the sources ask for and with a whole build.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

import { esModuleFiles, importedNames, IMPORTERS, mobxSubset, usedExports } from './mobx_subset';

describe('the names a module imports from MobX', () => {
  // An empty list means nothing is needed from MobX, while undefined means the use cannot be
  // followed and the whole package stays. 'mobx-react-lite' gives the former because the pattern
  // wants the closing quote right after `mobx`.
  test.each<[string, string, string[] | undefined]>([
    [
      'named, aliased and over lines',
      "import { observable, reaction as r,\n  when } from 'mobx';",
      ['observable', 'reaction', 'when'],
    ],
    [
      'type-only imports and specifiers',
      "import type { IReactionDisposer } from 'mobx';\nimport { type IObservableValue, when } from 'mobx';",
      ['when'],
    ],
    ['another package', "import { observer } from 'mobx-react-lite';", []],
    ['the namespace', "import * as mobx from 'mobx';", undefined],
    ['a default import', "import mobx from 'mobx';", undefined],
  ])('%s', (_name, source, expected) => {
    expect(importedNames(source)).toEqual(expected);
  });
});

describe('the exports the sources use', () => {
  function sources(files: Record<string, string>): string {
    const src = mkdtempSync(join(tmpdir(), 'mobx-names-'));
    // Made up front because writeFileSync does not create the parent of 'deep/b.tsx'.
    mkdirSync(join(src, 'deep'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(src, name), text);
    return src;
  }

  test('are the names of the sources and the importing packages, not what only tests use', () => {
    const src = sources({
      'a.ts': "import { observable } from 'mobx';",
      'deep/b.tsx': "import { reaction, runInAction } from 'mobx';",
      'deep/b.test.ts': "import { autorun } from 'mobx';",
    });
    // The source walk takes only .ts and .tsx files, so this .mjs counts solely because it is
    // passed as an importer.
    const importer = join(src, 'importer.mjs');
    writeFileSync(importer, "import { Reaction } from 'mobx';");
    // The default sort puts capitals first, hence 'Reaction' before 'observable'; 'autorun' is
    // absent as only a .test.ts file imports it.
    expect(usedExports(src, [importer])).toEqual(['Reaction', 'observable', 'reaction', 'runInAction']);
  });

  test.each([
    ['a namespace import', "import * as mobx from 'mobx';"],
    ['a require', "const mobx = require('mobx');"],
    ['a name MobX does not export', "import { notInMobx } from 'mobx';"],
  ])('need the whole package after %s', (_name, text) => {
    expect(usedExports(sources({ 'a.ts': text }), [])).toBeUndefined();
  });
});

test("the production build's MobX exports what the app and mobx-react-lite import, and leaves out the rest", () => {
  const root = resolve(__dirname, '../..');
  const file = mobxSubset(root);
  if (!file) throw new Error('the app imports MobX in a way the reduced build does not cover');
  const code = readFileSync(file, 'utf8');
  // For `a as b` the last part, `b`, is the exported name; a trailing comma leaves an empty part,
  // which the filter drops.
  const exported = [...code.matchAll(/export\s*\{([^}]*)\}/g)]
    .flatMap((match) => match[1].split(','))
    .map((part) =>
      part
        .trim()
        .split(/\s+as\s+/)
        .at(-1),
    )
    .filter(Boolean)
    .sort();
  const importers = IMPORTERS.flatMap(esModuleFiles);
  // Equality catches a surplus export as well as a missing one.
  expect(exported).toEqual(usedExports(join(root, 'src'), importers));
  for (const importer of importers) {
    for (const name of importedNames(readFileSync(importer, 'utf8')) ?? []) expect(exported).toContain(name);
  }
  // The whole package built the same way: what the reduced build leaves out is what it saves.
  const whole = buildSync({
    stdin: { contents: "export * from 'mobx';", resolveDir: root, loader: 'js' },
    bundle: true,
    write: false,
    format: 'esm',
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
  }).outputFiles[0].text;
  // For a whole build of 50,000 characters, the reduced one must stay under 45,000.
  expect(code.length).toBeLessThan(whole.length * 0.9);
});
