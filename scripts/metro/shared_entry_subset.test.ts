/*
 * Tests the reduced entries of packages whose own entry re-exports their parts. The parsing of an
 * entry and the listing of a module's names are checked on short texts and temporary files, the
 * reduced entries on the installed packages. There, importedBy reads with TypeScript's parser what
 * one package's built files import from another, and the reduced entry must give each of those
 * names. For packages that re-export each other whole, givenNames follows the chain from one
 * reduced entry to the next.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import * as ts from 'typescript';

import { entryExports, runtimeNames, sharedEntrySubset } from './shared_entry_subset';

const ROOT = resolve(__dirname, '../..');

describe("a package's entry", () => {
  test('gives its re-exports by module, the modules it re-exports whole and those it imports for their effect', () => {
    // The icon import and the Assets array are accepted but appear nowhere in the result: they are
    // the entry's own values, and sharedEntrySubset looks for such names separately. The type
    // exports are dropped before the patterns for re-exports are tried.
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

  test('may leave out the semicolons', () => {
    // Statements are split at line breaks followed by import or export, so the lines inside the
    // braces stay with their statement. The comma after d leaves an empty last part, which is
    // skipped.
    const entry = entryExports("export type { A } from './a'\nexport {\n  b,\n  c as d,\n} from './b'\n");
    expect(entry && Object.fromEntries(entry.exports)).toEqual({
      b: { module: './b', name: 'b' },
      d: { module: './b', name: 'c' },
    });
  });

  test('gives a module it imports whole and exports under a name as that namespace', () => {
    const entry = entryExports("import * as Actions from './Actions.js';\nexport { Actions };");
    expect(entry && Object.fromEntries(entry.exports)).toEqual({ Actions: { module: './Actions.js', name: '*' } });
    // Without an earlier namespace import of that name there is no module to take it from, so the
    // whole entry is given up.
    expect(entryExports('export { Actions };')).toBeUndefined();
  });

  // The first text fails because a named import matches none of the accepted forms. In the second,
  // setUp() joins the export before it, which then no longer ends at its module name. In the
  // third, names in braces are accepted only from relative modules, while export * may name
  // another package.
  test.each([
    ['runs code of its own', "import { enableScreens } from './core';\nenableScreens();"],
    ['runs code between its statements', "export { a } from './a'\nsetUp()\nexport { b } from './b'"],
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
  // The directory ./tabs resolves to its index.ts. No tabs/host is written, since names in braces
  // are taken from the text without opening their module; TabsProps is dropped for its type
  // prefix.
  write('tabs/index.ts', "export { TabsHost, type TabsProps } from './host';\nexport enum Mode { A }");
  expect([...(runtimeNames(join(dir, 'index.ts')) ?? [])].sort()).toEqual(['Mode', 'TabsHost', 'host']);
  write('broken.ts', "export * from './missing';");
  // A target that cannot be found makes the whole answer undefined, not a set that lacks some
  // names.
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
      // The module name must match exactly, so an import from a path inside the package is not
      // counted.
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
    // The name an importer sees is the last part: default as Screen gives Screen, and a name
    // without as gives itself.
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
    // With no imports found, the loop below would pass without checking anything.
    expect(imported.length).toBeGreaterThan(0);
    for (const name of imported) expect(exported).toContain(name);
    for (const name of unused) expect(exported).not.toContain(name);
    // A whole re-export would give names that the search for braces above cannot see, so the check
    // of the unused names would prove little.
    expect(code).not.toContain('export *');
  },
);

/** The names a reduced entry gives, with those of the reduced entries of the packages it re-exports whole. */
function givenNames(file: string, subsets: Map<string, string>): Set<string> {
  const code = readFileSync(file, 'utf8');
  const names = new Set(
    [...code.matchAll(/export \{([^}]*)\}/g)].flatMap((match) =>
      match[1].split(',').map(
        (part) =>
          part
            .trim()
            .split(/\s+as\s+/)
            .at(-1) ?? '',
      ),
    ),
  );
  // Follows only package names, as the pattern refuses a leading dot. Each package reached must
  // already be in subsets, and the recursion ends because the chain does not lead back to itself.
  for (const match of code.matchAll(/export \* from '([^.][^']*)';/g)) {
    const inner = subsets.get(match[1]);
    if (!inner) throw new Error(`${match[1]} has no reduced entry`);
    for (const name of givenNames(inner, subsets)) names.add(name);
  }
  return names;
}

test("the navigation packages' entries, each re-exporting the next whole, give every name the navigator and the native package import", () => {
  // Each package is listed with those whose entries re-export it whole, directly or through
  // another. Routers needs both: a name it defines may be imported from native, which passes it on
  // through core, and only the listing of native makes that reader count.
  const chain = [
    ['@react-navigation/native', []],
    ['@react-navigation/core', ['@react-navigation/native']],
    ['@react-navigation/routers', ['@react-navigation/core', '@react-navigation/native']],
  ] as const;
  const subsets = new Map<string, string>();
  for (const [packageName, reexporters] of chain) {
    // The copy turns the readonly tuple made by as const into the plain array the parameter takes.
    const subset = sharedEntrySubset(ROOT, packageName, 'lib/module/index.js', [...reexporters]);
    if (!subset) throw new Error(`something uses ${packageName} in a way the reduced entry does not follow`);
    subsets.set(packageName, subset.file);
  }
  const native = join(dirname(require.resolve('@react-navigation/native/package.json')), 'lib', 'module');
  const core = join(dirname(require.resolve('@react-navigation/core/package.json')), 'lib', 'module');
  const cases = [
    [NATIVE_STACK, '@react-navigation/native'],
    [native, '@react-navigation/core'],
    [core, '@react-navigation/routers'],
  ] as const;
  for (const [dir, packageName] of cases) {
    const given = givenNames(subsets.get(packageName) ?? '', subsets);
    const imported = importedBy(dir, packageName);
    expect(imported.length).toBeGreaterThan(0);
    for (const name of imported) expect(given).toContain(name);
  }
  // Starting at native and following its whole re-exports, this one set covers the packages
  // further down the chain as well.
  const all = givenNames(subsets.get('@react-navigation/native') ?? '', subsets);
  for (const unused of ['ServerContainer', 'Link', 'DrawerRouter', 'TabRouter']) expect(all).not.toContain(unused);
});
