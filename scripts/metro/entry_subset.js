// @ts-check
/**
 * A package's entry can bring every module of the package, and Metro keeps whatever an entry
 * imports. Device bundles get an entry with just the exports the app's sources use, each from the
 * module that defines it: expo-notifications without the Expo push-token service and its server
 * registration, flash-list without its benchmark helpers and animated and masonry variants,
 * expo-file-system without its transfer tasks and legacy warnings. When a
 * source uses a package in any other way, or uses a name this cannot place, its full entry stays.
 */
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** @param {string} text */
function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The body of the arrow function that starts at `start`: up to the comma or closing bracket that
 * ends it.
 * @param {string} source
 * @param {number} start
 */
function arrowBody(source, start) {
  let depth = 0;
  for (let i = start; i < source.length; i++) {
    const char = source[i];
    if ('([{'.includes(char)) depth++;
    else if (')]}'.includes(char) && --depth < 0) return source.slice(start, i);
    else if ((char === ',' || char === ';') && depth === 0) return source.slice(start, i);
  }
  return source.slice(start);
}

/**
 * The names a source takes from the package: named imports, the members it reads of a namespace
 * import, and those it takes from the module loaded on demand. Undefined when it uses the package
 * in another way.
 * @param {string} source
 * @param {string} packageName
 * @returns {string[] | undefined}
 */
function usedNames(source, packageName) {
  const quoted = `['"]${escaped(packageName)}['"]`;
  const names = new Set();
  for (const match of source.matchAll(new RegExp(`import\\s+(type\\s+)?([^'";]*?)\\s*from\\s*${quoted}`, 'g'))) {
    if (match[1]) continue;
    const clause = match[2].trim();
    const namespace = /^\*\s+as\s+([A-Za-z_$][\w$]*)$/.exec(clause);
    if (namespace) {
      for (const member of source.matchAll(new RegExp(`(?<![\\w$.])${namespace[1]}\\.([A-Za-z_$][\\w$]*)`, 'g')))
        names.add(member[1]);
      continue;
    }
    const named = /^\{([^}]*)\}$/.exec(clause);
    if (!named) return undefined;
    for (const part of named[1].split(',')) {
      const specifier = part.trim();
      if (!specifier || specifier.startsWith('type ')) continue;
      const name = /^([A-Za-z_$][\w$]*)(?:\s+as\s+[A-Za-z_$][\w$]*)?$/.exec(specifier)?.[1];
      if (!name) return undefined;
      names.add(name);
    }
  }
  if (new RegExp(`require\\(\\s*${quoted}\\s*\\)`).test(source)) return undefined;
  // A module loaded on demand: destructured (`const { a } = await import(...)`), or read by members
  // of the value its promise gives (`.then((m) => m.a)`). `typeof import(...)` is a type.
  const dynamic = new RegExp(
    `(?<typed>typeof\\s*\\(?\\s*)?(?:const\\s*\\{(?<keys>[^}]*)\\}\\s*=\\s*await\\s+)?import\\(\\s*${quoted}\\s*\\)(?:\\s*\\.then\\(\\s*\\(?\\s*(?<loaded>[A-Za-z_$][\\w$]*)\\s*\\)?\\s*=>)?`,
    'g',
  );
  for (const match of source.matchAll(dynamic)) {
    const { typed, keys, loaded } = match.groups ?? {};
    if (typed) continue;
    if (keys !== undefined) {
      for (const part of keys.split(',')) {
        const key = part.split(':')[0].trim();
        if (!key) continue;
        if (!IDENTIFIER.test(key)) return undefined;
        names.add(key);
      }
      continue;
    }
    if (!loaded) return undefined;
    const body = arrowBody(source, (match.index ?? 0) + match[0].length);
    for (const use of body.matchAll(new RegExp(`(?<![\\w$.])${loaded}(?![\\w$])(?:\\.([A-Za-z_$][\\w$]*))?`, 'g'))) {
      if (!use[1]) return undefined;
      names.add(use[1]);
    }
  }
  return [...names];
}

/** @param {string} code @returns {string[]} the runtime names a compiled module declares as exports */
function declaredExports(code) {
  const names = new Set();
  // A declaration may follow the end of its doc comment on the same line.
  const start = '(?:^|\\*/)\\s*export';
  for (const match of code.matchAll(
    new RegExp(`${start}\\s+(?:async\\s+)?(?:function\\*?|const|let|var|class)\\s+([A-Za-z_$][\\w$]*)`, 'gm'),
  ))
    names.add(match[1]);
  for (const match of code.matchAll(
    new RegExp(`${start}\\s*\\{([^}]*)\\}\\s*(?:from\\s*['"][^'"]+['"]\\s*)?;`, 'gm'),
  )) {
    for (const part of match[1].split(',')) {
      const exported = part
        .trim()
        .split(/\s+as\s+/)
        .at(-1);
      if (exported && IDENTIFIER.test(exported)) names.add(exported);
    }
  }
  return [...names];
}

/** @param {string} declarations @returns {string[]} the names a declaration file exports as types only */
function declaredTypes(declarations) {
  const names = [...declarations.matchAll(/^export\s+(?:declare\s+)?(?:type|interface)\s+([A-Za-z_$][\w$]*)/gm)].map(
    (match) => match[1],
  );
  // Re-exports: all of an `export type { ... }`, the `type` specifiers of an `export { ... }`.
  for (const match of declarations.matchAll(/^export\s+(type\s+)?\{([^}]*)\}/gm)) {
    for (const part of match[2].split(',')) {
      const specifier = part.trim();
      const typed = /^type\s+(.*)$/.exec(specifier);
      if (!match[1] && !typed) continue;
      const name = (typed ? typed[1] : specifier)
        .split(/\s+as\s+/)
        .at(-1)
        ?.trim();
      if (name && IDENTIFIER.test(name)) names.push(name);
    }
  }
  return names;
}

/**
 * Where each export of the package's entry comes from, and the names that are types alone.
 * @param {string} buildDir
 */
function exportMap(buildDir) {
  const entry = readFileSync(path.join(buildDir, 'index.js'), 'utf8');
  /** @type {Map<string, string>} */
  const modules = new Map();
  const types = new Set();
  const noteTypes = (/** @type {string} */ module) => {
    const declarations = path.join(buildDir, `${module}.d.ts`);
    if (existsSync(declarations)) for (const name of declaredTypes(readFileSync(declarations, 'utf8'))) types.add(name);
  };
  for (const match of entry.matchAll(/^export\s*\{([^}]*)\}\s*from\s*['"]\.\/([^'"]+)['"];/gm)) {
    for (const part of match[1].split(',')) {
      const exported = part
        .trim()
        .split(/\s+as\s+/)
        .at(-1);
      if (exported && IDENTIFIER.test(exported)) modules.set(exported, match[2]);
    }
    noteTypes(match[2]);
  }
  for (const match of entry.matchAll(/^export\s*\*\s*from\s*['"]\.\/([^'"]+)['"];/gm)) {
    for (const name of declaredExports(readFileSync(path.join(buildDir, `${match[1]}.js`), 'utf8')))
      modules.set(name, match[1]);
    noteTypes(match[1]);
  }
  noteTypes('index');
  return { modules, types };
}

/**
 * The modules and names of the reduced entry for the given sources, or undefined when the full
 * entry is needed.
 * @param {string} srcDir
 * @param {string} packageName
 * @param {string} buildDir the directory of the package's entry, index.js
 * @returns {Map<string, string[]> | undefined} module path in that directory to the names taken from it
 */
function neededExports(srcDir, packageName, buildDir) {
  const { modules, types } = exportMap(buildDir);
  /** @type {Map<string, string[]>} */
  const needed = new Map();
  for (const file of sourceFiles(srcDir)) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes(packageName)) continue;
    const names = usedNames(source, packageName);
    if (!names) return undefined;
    for (const name of names) {
      const module = modules.get(name);
      if (module === undefined) {
        if (types.has(name)) continue;
        return undefined;
      }
      const list = needed.get(module) ?? [];
      if (!list.includes(name)) list.push(name);
      needed.set(module, list);
    }
  }
  return needed;
}

/**
 * Writes the reduced entry of a package for the app's current sources and returns its path, or
 * undefined when the full entry is needed.
 * @param {string} projectRoot
 * @param {string} packageName
 * @param {string} entryDir the directory of the package's index.js, inside the package
 * @param {string[]} prelude lines the reduced entry starts with (checks the full entry makes on load)
 * @returns {string | undefined}
 */
function entrySubset(projectRoot, packageName, entryDir, prelude = []) {
  const buildDir = path.join(path.dirname(require.resolve(`${packageName}/package.json`)), entryDir);
  const needed = neededExports(path.join(projectRoot, 'src'), packageName, buildDir);
  if (!needed) return undefined;
  const code = [
    ...prelude,
    ...[...needed]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(
        ([module, names]) => `export { ${[...names].sort().join(', ')} } from '${packageName}/${entryDir}/${module}';`,
      ),
  ].join('\n');
  const dir = path.join(projectRoot, 'node_modules', '.cache', 'entry-subset');
  const file = path.join(dir, `${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, `${code}\n`);
  return file;
}

/** @param {string} projectRoot */
function notificationsSubset(projectRoot) {
  return entrySubset(projectRoot, 'expo-notifications', 'build');
}

/** @param {string} projectRoot */
function flashListSubset(projectRoot) {
  // The full entry refuses to load on the old architecture; the reduced one keeps that check.
  return entrySubset(projectRoot, '@shopify/flash-list', 'dist', [
    "import { isNewArch } from '@shopify/flash-list/dist/isNewArch';",
    "import { ErrorMessages } from '@shopify/flash-list/dist/errors/ErrorMessages';",
    'if (!isNewArch()) throw new Error(ErrorMessages.flashListV2OnlySupportsNewArchitecture);',
  ]);
}

/** @param {string} projectRoot */
function imageSubset(projectRoot) {
  // The full entry starts the performance observation integration wherever there is a window.
  return entrySubset(projectRoot, 'expo-image', 'build', [
    "import { initObserveIntegrationIfNeeded } from 'expo-image/build/observe';",
    "if (typeof window !== 'undefined') initObserveIntegrationIfNeeded();",
  ]);
}

module.exports = {
  declaredExports,
  declaredTypes,
  entrySubset,
  exportMap,
  flashListSubset,
  imageSubset,
  neededExports,
  notificationsSubset,
  usedNames,
};
