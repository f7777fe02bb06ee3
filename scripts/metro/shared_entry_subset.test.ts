import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import * as ts from 'typescript';

import { entryExports, runtimeNames, sharedEntrySubset } from './shared_entry_subset';

const ROOT = resolve(__dirname, '../..');

describe("a package's entry", () => {
  test('gives its re-exports by module, the modules it re-exports whole and those it imports for their effect', () => {
    const entry = entryExports(
      [
        "'use strict';",
        "import './setup';",
        "import icon from './icon.png';",
        '/** Doc. */',
        "export { default as Screen, Inner } from './Screen';",
        "export type { Props } from './types';",
        "export type * from './types';",
        'export const Assets = [icon];',
        "export * from './tabs';",
      ].join('\n'),
    );
    expect(entry && { ...entry, exports: Object.fromEntries(entry.exports) }).toEqual({
      effects: ['./setup'],
      exports: { Screen: { module: './Screen', name: 'default' }, Inner: { module: './Screen', name: 'Inner' } },
      wholes: ['./tabs'],
    });
  });

  test.each([
    ['runs code of its own', "import { enableScreens } from './core';\nenableScreens();"],
    ['has statements without their semicolons', "export { a } from './a'\nexport { b } from './b'"],
    ['re-exports a name of another package', "export { View } from 'react-native';"],
  ])('is not followed when it %s', (_, text) => {
    expect(entryExports(text)).toBeUndefined();
  });
});

test('a module gives the names it declares and those of the modules it re-exports whole, types left out', () => {
  const dir = mkdtempSync(join(tmpdir(), 'entry-names-'));
  const write = (name: string, text: string) => {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  };
  write('index.ts', "export * from './tabs';\nexport function host() {}\nexport type Kind = 1;");
  write('tabs/index.ts', "export { TabsHost, type TabsProps } from './host';\nexport enum Mode { A }");
  expect([...(runtimeNames(join(dir, 'index.ts')) ?? [])].sort()).toEqual(['Mode', 'TabsHost', 'host']);
  write('broken.ts', "export * from './missing';");
  expect(runtimeNames(join(dir, 'broken.ts'))).toBeUndefined();
});

/** The runtime names the ES module files under `dir` import from `packageName`, read with TypeScript's parser. */
function importedBy(dir: string, packageName: string): string[] {
  const names = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = join(entry.parentPath, entry.name);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      if (statement.moduleSpecifier.text !== packageName || statement.importClause?.isTypeOnly) continue;
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings))
        for (const element of bindings.elements)
          if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
    }
  }
  return [...names].sort();
}

const NATIVE_STACK = join(dirname(require.resolve('@react-navigation/native-stack/package.json')), 'lib', 'module');

test.each([
  ['react-native-screens', 'src/index.tsx', ['TabsHost', 'FullWindowOverlay', 'useTransitionProgress']],
  ['@react-navigation/elements', 'lib/module/index.js', ['Badge', 'Button', 'MissingIcon']],
])(
  "the device builds' entry of %s gives every name the navigator imports from it, and leaves others out",
  (packageName, entryPath, unused) => {
    const subset = sharedEntrySubset(ROOT, packageName, entryPath);
    if (!subset) throw new Error(`something uses ${packageName} in a way the reduced entry does not follow`);
    const code = readFileSync(subset.file, 'utf8');
    const exported = new Set(
      [...code.matchAll(/export \{([^}]*)\}/g)].flatMap((match) =>
        match[1].split(',').map((part) =>
          part
            .trim()
            .split(/\s+as\s+/)
            .at(-1),
        ),
      ),
    );
    const imported = importedBy(NATIVE_STACK, packageName);
    expect(imported.length).toBeGreaterThan(0);
    for (const name of imported) expect(exported).toContain(name);
    for (const name of unused) expect(exported).not.toContain(name);
    expect(code).not.toContain('export *');
  },
);
