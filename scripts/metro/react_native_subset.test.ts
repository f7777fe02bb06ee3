/*
 * Tests the reduced react-native entry in three steps: which names a text may read, how an entry
 * is put together from given names, and what comes out for this repository. The first step uses
 * short texts; the other two use the installed react-native, whose entry is read once into ENTRY
 * and shared. For the last step, appImports collects the app's names with TypeScript's parser
 * instead of usedNames, so the expected list does not depend on the code being tested.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as ts from 'typescript';

import { usedNames } from './imported_names';
import { entryCode, entryDefinitions, reactNativeDir, reactNativeSubset } from './react_native_subset';

const ROOT = resolve(__dirname, '../..');
const ENTRY = readFileSync(join(reactNativeDir(), 'index.js'), 'utf8');

describe('the names a file may read from react-native', () => {
  // The third value is undefined where the names cannot be listed. An optional read such as
  // N?.View is one of these cases, although N.View gives its name.
  test.each<[string, string, string[] | undefined]>([
    [
      'named, default and namespace imports and the members read of them, types left out',
      "import RN, { View, Text as T, type ViewStyle } from 'react-native';\nimport type { TextStyle } from 'react-native';\nimport * as N from \"react-native\";\nRN.Platform.OS; N.Animated.View;",
      ['View', 'Text', 'Platform', 'Animated'],
    ],
    ['an optional member read', "import * as N from 'react-native';\nN?.View;", undefined],
    [
      'compiled requires: interop helpers, destructuring and member reads',
      [
        'var _reactNative = _interopRequireWildcard(require("react-native"));',
        '_reactNative.StyleSheet.create({}); (0, _reactNative.findNodeHandle)(x);',
        "const { Keyboard, Linking: L } = require('react-native');",
        "const Dev = (require('react-native') as typeof import('react-native')).DevSettings;",
        "const P = require('react-native').PixelRatio;",
      ].join('\n'),
      ['StyleSheet', 'findNodeHandle', 'Keyboard', 'Linking', 'DevSettings', 'PixelRatio'],
    ],
    [
      'the package named in a comment, a message or a type loads nothing',
      "// import { Modal } from 'react-native'\nconst text = \"a module from 'react-native' instead\";\ntype M = typeof import('react-native');\ndeps['react-native'];\nimport { View } from 'react-native';",
      ['View'],
    ],
    ['a re-export of all of it', "export * from 'react-native';", undefined],
    ['the object passed on', "const RN = require('react-native');\nregister(RN);", undefined],
    ['a computed member', "import * as RN from 'react-native';\nRN[name];", undefined],
    ['a dynamic import', "const RN = await import('react-native');", undefined],
    ['a require inside another call', "wrap(require('react-native'));", undefined],
    [
      'the default of an interop helper read whole',
      "var r = _interopRequireDefault(require('react-native'));\nr.default;",
      undefined,
    ],
  ])('%s', (_, source, expected) => {
    // Both sides are sorted because the order of the names does not matter; the ?. keeps undefined
    // as it is, so it stays distinct from an empty list.
    expect(usedNames(source, 'react-native')?.sort()).toEqual(expected?.sort());
  });
});

test('the reduced entry copies the getters of the names it is given, and none other', () => {
  const definitions = entryDefinitions(ENTRY);
  if (!definitions) throw new Error("react-native's entry is no longer an object of getters");
  // One name for each path through entryCode: View is copied into the object as a getter,
  // Touchable is defined on the object afterwards, and ViewStyle, a type with no definition,
  // passes neither filter and adds nothing.
  const code = entryCode(definitions, ['View', 'Touchable', 'ViewStyle']);
  expect(code).toContain(definitions.get('View'));
  expect(code).toContain("Object.defineProperty(module.exports, 'Touchable'");
  expect(code).not.toContain('get Text()');
  expect(code).not.toContain('InteractionManager');
});

/** The runtime names the app's sources import from react-native, read with TypeScript's parser. */
function appImports(): string[] {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$/.test(entry.name)) {
        const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
        for (const statement of source.statements) {
          if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
          // Leaves out statements of the form import type; a type marked inside the braces is left
          // out one by one below.
          if (statement.moduleSpecifier.text !== 'react-native' || statement.importClause?.isTypeOnly) continue;
          const bindings = statement.importClause?.namedBindings;
          // Only names in braces are collected. A default or namespace import has no such list, so
          // members read from it are not in the result.
          if (!bindings || !ts.isNamedImports(bindings)) continue;
          // The entry knows a name by its exported form: Text as T has propertyName Text and name
          // T and adds Text, while a plain View has no propertyName and adds its name.
          for (const element of bindings.elements)
            if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
        }
      }
    }
  };
  visit(join(ROOT, 'src'));
  return [...names].sort();
}

test("the device builds' entry has a getter for every runtime name the app's sources import, and leaves others out", () => {
  const file = reactNativeSubset(ROOT);
  if (!file) throw new Error('some installed package uses react-native in a way the reduced entry does not follow');
  const code = readFileSync(file, 'utf8');
  const definitions = entryDefinitions(ENTRY);
  // A type imported without the type keyword is still in the list, but has no definition in the
  // entry, so it is dropped here.
  const runtime = appImports().filter((name) => definitions?.has(name));
  // Keeps the loop below from passing on an empty list, which is also what the filter gives when
  // definitions is undefined.
  expect(runtime.length).toBeGreaterThan(10);
  for (const name of runtime) expect(code).toContain(definitions?.get(name));
  // Names read by the packages the app uses, not by its sources.
  expect(code).toContain('get NativeEventEmitter()');
  for (const unused of ['DrawerLayoutAndroid', 'PushNotificationIOS', 'PermissionsAndroid', 'TouchableHighlight'])
    expect(code).not.toContain(`get ${unused}()`);
});
