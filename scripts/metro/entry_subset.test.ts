/*
 * Tests the reduced package entries at two levels: first the text parsers and the placing of names
 * on small inline sources, then the entries built from the app's real src against the installed
 * packages. For the second level, appNames reads the imports again through TypeScript's syntax
 * tree, so the regular expressions in entry_subset are held against a different method. Generated
 * entries are read back as text and not loaded. A new kind of import in the app can therefore fail
 * these tests without any change to the scripts.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import * as ts from 'typescript';

import {
  declaredExports,
  declaredTypes,
  entrySubset,
  flashListSubset,
  imageSubset,
  neededExports,
  notificationsSubset,
  usedNames,
} from './entry_subset';

const BUILD = join(dirname(require.resolve('expo-notifications/package.json')), 'build');

describe('the names a source takes from expo-notifications', () => {
  // An undefined result means the full entry must stay, while an empty list means nothing is
  // needed at run time. In the first case LocalN.show and x.N.y are passed over because a word
  // character or a dot precedes the N, and Notification is listed although it is a type, since
  // usedNames sees only text. In the on-demand case the scan stops at the comma that ends the
  // first callback; reading on, it would meet the bare word loaded in the error callback and give
  // undefined.
  test.each<[string, string, string[] | undefined]>([
    [
      'members of a namespace import, and named imports',
      "import * as N from 'expo-notifications';\nimport { AndroidImportance } from 'expo-notifications';\nN.setNotificationHandler(h); type T = N.Notification; LocalN.show(); x.N.y;",
      ['setNotificationHandler', 'Notification', 'AndroidImportance'],
    ],
    ['type-only imports', "import type { Notification } from 'expo-notifications';", []],
    ['a default import', "import N from 'expo-notifications';", undefined],
    ['a require', "const N = require('expo-notifications');", undefined],
    [
      'a module loaded on demand, read by members of what it gives or destructured; its type',
      "type M = (typeof import('expo-notifications'))['A'];\nimport('expo-notifications').then(\n  (loaded) => (this.m = loaded.A),\n  (error) => log(error, 'loaded'),\n);\nconst { B, C: D } = await import('expo-notifications');",
      ['A', 'B', 'C'],
    ],
    ['a module loaded on demand and kept whole', "const N = await import('expo-notifications');", undefined],
    [
      'a module loaded on demand whose value is passed on',
      "import('expo-notifications').then((loaded) => keep(loaded));",
      undefined,
    ],
  ])('%s', (_name, source, expected) => {
    expect(usedNames(source, 'expo-notifications')).toEqual(expected);
  });
});

test('a compiled module declares its exports after a doc comment too; declaration files name their types', () => {
  // Names from declarations come before names from export lists, whatever their place in the text,
  // and E as F counts under its outward name F.
  expect(
    declaredExports(
      "/** doc */ export function a() {}\n */ export async function b() {}\nexport var C = 1;\nexport { D, E as F } from 'expo';",
    ),
  ).toEqual(['a', 'b', 'C', 'D', 'F']);
  // F is left out because only E carries the type keyword in that list, while the keyword before
  // the braces covers G.
  expect(
    declaredTypes(
      "export type A = B;\nexport interface C {}\nexport declare type D = 1;\nexport { type E, F } from 'expo';\nexport type { G } from './g';",
    ),
  ).toEqual(['A', 'C', 'D', 'E', 'G']);
});

describe('the exports the sources need', () => {
  // Each call gets its own directory, so neededExports sees just this one source. The file name
  // has to end in .ts but not .test.ts, or the scan would skip it.
  function sources(text: string): string {
    const src = mkdtempSync(join(tmpdir(), 'notifications-names-'));
    writeFileSync(join(src, 'a.ts'), text);
    return src;
  }

  test('come each from the module that defines it, types left out', () => {
    // usedNames also returns Notification here; it has no module in the entry's map but is found
    // among the declared types, so it is dropped instead of forcing the full entry.
    const needed = neededExports(
      sources(
        "import * as N from 'expo-notifications';\nN.scheduleNotificationAsync(); N.addNotificationReceivedListener(); let n: N.Notification;",
      ),
      'expo-notifications',
      BUILD,
    );
    expect(needed && Object.fromEntries(needed)).toEqual({
      scheduleNotificationAsync: ['scheduleNotificationAsync'],
      NotificationsEmitter: ['addNotificationReceivedListener'],
    });
  });

  test('are the whole entry when a name cannot be placed', () => {
    // One name that is neither a known export nor a known type gives up the whole reduction, so a
    // reduced entry does not silently lack something a source imports.
    expect(
      neededExports(sources("import { notInThePackage } from 'expo-notifications';"), 'expo-notifications', BUILD),
    ).toBeUndefined();
  });
});

test("the device builds' entry has every runtime name the app uses, and none of the Expo push-token service", () => {
  const root = resolve(__dirname, '../..');
  const file = notificationsSubset(root);
  if (!file) throw new Error('the app uses expo-notifications in a way the reduced entry does not cover');
  const code = readFileSync(file, 'utf8');
  const modules = [...code.matchAll(/from 'expo-notifications\/build\/([^']+)'/g)].map((match) => match[1]);
  // The entry names modules without an extension, and a module may exist only in its Android
  // variant, so either file will do.
  for (const module of modules)
    expect(existsSync(join(BUILD, `${module}.js`)) || existsSync(join(BUILD, `${module}.android.js`))).toBe(true);
  for (const name of [
    'setNotificationHandler',
    'scheduleNotificationAsync',
    'getDevicePushTokenAsync',
    'AndroidImportance',
  ])
    expect(code).toMatch(new RegExp(`\\b${name}\\b`));
  expect(code).not.toMatch(/getExpoPushTokenAsync|DevicePushTokenAutoRegistration/);
});

test("the device builds' flash-list entry has the list the app draws and keeps the package's check of the architecture", () => {
  const file = flashListSubset(resolve(__dirname, '../..'));
  if (!file) throw new Error('the app uses flash-list in a way the reduced entry does not cover');
  const code = readFileSync(file, 'utf8');
  // The whole line is compared, so taking a second name from the same module would change it and
  // fail here.
  expect(code).toContain("export { FlashList } from '@shopify/flash-list/dist/FlashList';");
  expect(code).toContain('if (!isNewArch()) throw');
  expect(code).not.toMatch(/benchmark|AnimatedFlashList/);
});

/** The runtime names the app's sources take from a package, by named imports or members of a namespace import. */
function appNames(packageName: string): string[] {
  const names = new Set<string>();
  // Web variants are skipped here, though the scan in entry_subset reads them. The entry may thus
  // hold more names than this list, which is why the test below checks only that each listed name
  // is given.
  for (const entry of readdirSync(resolve(__dirname, '../../src'), { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.(test|web)\.tsx?$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    // The last argument sets parent links, which the on-demand import handling below needs to
    // climb from the call to its surroundings.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const namespaces = new Set<string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      if (statement.moduleSpecifier.text !== packageName || statement.importClause?.isTypeOnly) continue;
      // An import such as { A as B } records A, the package's own name, taken from propertyName. A
      // default import has no named bindings and adds nothing.
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
      else if (bindings)
        for (const element of bindings.elements)
          if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
    }
    // For loaded.A.b only A is recorded: the outer access has another access as its expression,
    // and the recursion then reaches loaded.A.
    const membersOf = (node: ts.Node, variable: string): void => {
      if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === variable)
        names.add(node.name.text);
      ts.forEachChild(node, (child) => membersOf(child, variable));
    };
    // Runs after the loop above has gathered the namespace names. A type reference such as
    // N.Notification is a qualified name in the tree, not a property access, so types stay out of
    // the list.
    const visit = (node: ts.Node): void => {
      if (
        ts.isPropertyAccessExpression(node) &&
        ts.isIdentifier(node.expression) &&
        namespaces.has(node.expression.text)
      )
        names.add(node.name.text);
      // A module loaded on demand: destructured, or read in the callback its promise calls.
      if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        ts.isStringLiteral(node.arguments[0]) &&
        node.arguments[0].text === packageName
      ) {
        // In const { B, C: D } = await import(...), the call's parent is the await and its
        // grandparent the declaration; B and C are recorded, not the local name D.
        const awaited = ts.isAwaitExpression(node.parent) ? node.parent.parent : undefined;
        if (awaited && ts.isVariableDeclaration(awaited) && ts.isObjectBindingPattern(awaited.name))
          for (const element of awaited.name.elements) names.add((element.propertyName ?? element.name).getText());
        const then = node.parent;
        // For import(...).then(callback), the parent is the property access and the grandparent
        // the call whose first argument is the callback.
        const callback =
          ts.isPropertyAccessExpression(then) && ts.isCallExpression(then.parent) && then.parent.arguments[0];
        if (callback && ts.isArrowFunction(callback) && ts.isIdentifier(callback.parameters[0]?.name))
          membersOf(callback.body, callback.parameters[0].name.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...names].sort();
}

// The second column holds functions so that each entry is built inside its own test, and the third
// matches text the reduced entry must not contain.
test.each([
  [
    'expo-file-system',
    () => entrySubset(resolve(__dirname, '../..'), 'expo-file-system', 'build'),
    /NetworkTasks|legacyWarnings/,
  ],
  ['expo-font', () => entrySubset(resolve(__dirname, '../..'), 'expo-font', 'build'), /FontHooks|server/],
  ['expo-sharing', () => entrySubset(resolve(__dirname, '../..'), 'expo-sharing', 'build'), /useIncomingShare/],
  ['expo-image', () => imageSubset(resolve(__dirname, '../..')), /useImage|ImageBackground/],
  [
    'expo-speech-recognition',
    () => entrySubset(resolve(__dirname, '../..'), 'expo-speech-recognition', 'build'),
    /ExpoWebSpeechRecognition|constants/,
  ],
  ['expo-audio', () => entrySubset(resolve(__dirname, '../..'), 'expo-audio', 'build'), /RecordingConstants/],
])(
  "the device builds' %s entry gives every name the app takes from it, each from a module that declares it",
  (packageName, subset, left) => {
    const file = subset();
    if (!file) throw new Error(`the app uses ${packageName} in a way the reduced entry does not cover`);
    const code = readFileSync(file, 'utf8');
    const build = join(dirname(require.resolve(`${packageName}/package.json`)), 'build');
    // Maps each name to its module: export { A, B } from 'p/build/m'; gives A and B, both pointing
    // to m. Import lines of a prelude do not match.
    const given = new Map(
      [...code.matchAll(/export \{ ([^}]*) \} from '[^']+\/build\/([^']+)';/g)].flatMap((match) =>
        match[1].split(', ').map((name) => [name, match[2]] as const),
      ),
    );
    const names = appNames(packageName);
    // With an empty list the loop below would check nothing and still pass.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const module = given.get(name);
      expect(module).toBeDefined();
      // The package's index may rename what it re-exports, but the reduced entry asks the module
      // for the outward name, so the module itself has to declare it.
      expect(declaredExports(readFileSync(join(build, `${module}.js`), 'utf8'))).toContain(name);
    }
    expect(code).not.toMatch(left);
  },
);

test("the device builds' expo-image entry starts the observation integration as the package's entry does", () => {
  const code = readFileSync(imageSubset(resolve(__dirname, '../..')) ?? '', 'utf8');
  // Matches the prelude line in imageSubset character for character, so the two have to change
  // together.
  expect(code).toContain("if (typeof window !== 'undefined') initObserveIntegrationIfNeeded();");
});
