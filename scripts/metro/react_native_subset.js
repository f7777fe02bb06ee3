// @ts-check
/**
 * react-native's entry is one object of lazy getters, one for each public name, and Metro keeps
 * every module a getter requires, read or not: the drawer, the iOS push notifications, the Android
 * permissions and the like. Device bundles get an entry with the getters, copied as they are, of the
 * names that something in the bundle may read: the app's sources and every installed package that
 * names react-native in its package.json. All importers resolve to it, so each module is still
 * loaded once, on first read. When a file uses the package in a way this cannot follow (all of it,
 * or its object passed on), the full entry stays.
 */
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { importerFiles, namesUsedBy } = require('./imported_names');

const PACKAGE = 'react-native';

/**
 * The public names of the entry, each to the text that defines it: the getters of its exported
 * object and the properties it defines on that object afterwards. Undefined when the entry is no
 * longer of that form.
 * @param {string} entry the text of react-native's index.js
 * @returns {Map<string, string> | undefined}
 */
function entryDefinitions(entry) {
  /** @type {Map<string, string>} */
  const definitions = new Map();
  const getters = [...entry.matchAll(/^ {2}get ([A-Za-z_$][\w$]*)\(\) \{\n[\s\S]*?\n {2}\},$/gm)];
  if (getters.length === 0 || getters.length !== entry.match(/^ {2}get /gm)?.length) return undefined;
  for (const match of getters) definitions.set(match[1], match[0]);
  // Development-only definitions are indented inside their check and stay out.
  for (const match of entry.matchAll(
    /^Object\.defineProperty\(module\.exports, '([A-Za-z_$][\w$]*)', \{\n[\s\S]*?\n\}\);$/gm,
  ))
    definitions.set(match[1], match[0]);
  return definitions;
}

/**
 * The text of the reduced entry for the given names.
 * @param {Map<string, string>} definitions
 * @param {string[]} names
 */
function entryCode(definitions, names) {
  const getters = names.filter((name) => definitions.get(name)?.startsWith('  get '));
  const defined = names.filter((name) => definitions.get(name)?.startsWith('Object.defineProperty'));
  return [
    "'use strict';",
    '',
    "const warnOnce = require('./Libraries/Utilities/warnOnce').default;",
    '',
    'module.exports = {',
    ...getters.map((name) => definitions.get(name)),
    '};',
    ...defined.map((name) => definitions.get(name)),
    '',
  ].join('\n');
}

/** The directory of react-native's entry, against which the reduced entry's requires resolve. */
function reactNativeDir() {
  return path.dirname(require.resolve(`${PACKAGE}/package.json`));
}

/**
 * Writes the reduced entry for the app's sources and the installed packages and returns its path,
 * or undefined when the full entry is needed.
 * @param {string} projectRoot
 * @returns {string | undefined}
 */
function reactNativeSubset(projectRoot) {
  const definitions = entryDefinitions(readFileSync(path.join(reactNativeDir(), 'index.js'), 'utf8'));
  if (!definitions) return undefined;
  const names = namesUsedBy(importerFiles(projectRoot, PACKAGE), PACKAGE);
  if (!names) return undefined;
  const code = entryCode(definitions, names);
  const dir = path.join(projectRoot, 'node_modules', '.cache', 'react-native-subset');
  const file = path.join(dir, `${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, code);
  return file;
}

module.exports = { entryCode, entryDefinitions, reactNativeDir, reactNativeSubset };
