// @ts-check
/**
 * Some packages' entries re-export every part of the package, and Metro keeps every module an
 * entry names: react-native-screens' entry brings its tab host and the views around it to an app
 * whose navigator takes just the screen stack. Device bundles get, for every importer, an entry
 * re-exporting only the names that the app's sources and the installed packages may read, each
 * from the module the package's entry takes it from, and the modules the entry imports for their
 * effect. When a name cannot be placed, or the entry does more than import and re-export, the
 * package's entry stays.
 */
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { importerFiles, namesUsedBy } = require('./imported_names');

const NAME = '[A-Za-z_$][\\w$]*';

/**
 * The entry's re-exports, each name to the module and the name it has there ('*' for all of it,
 * as a namespace), the modules (of the
 * package or others) it re-exports all of, and the modules it imports for their effect. Undefined when the entry has any
 * other statement that could run code.
 * @param {string} entry the text of the package's entry, an ES module
 * @returns {Entry | undefined}
 */
function entryExports(entry) {
  /** @type {Map<string, { module: string, name: string }>} */
  const exports = new Map();
  const effects = [];
  const wholes = [];
  /** @type {Map<string, string>} the entry's namespace imports, each to its module */
  const namespaces = new Map();
  // Statements start at the start of a line, each with its keyword; code of any other kind joins
  // the statement before it, which then matches none of the forms below.
  const statements = entry
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .split(/\n(?=import\b|export\b)/)
    .map((statement) => statement.trim().replace(/;$/, '').trim())
    .filter(Boolean);
  for (const statement of statements) {
    if (/^['"]use (?:strict|client)['"]$/.test(statement) || /^export\s+type\b/.test(statement)) continue;
    const effect = /^import\s+['"](\.[^'"]*)['"]$/.exec(statement);
    if (effect) {
      effects.push(effect[1]);
      continue;
    }
    const namespace = new RegExp(`^import\\s*\\*\\s*as\\s+(${NAME})\\s+from\\s+['"](\\.[^'"]*)['"]$`).exec(statement);
    if (namespace) {
      namespaces.set(namespace[1], namespace[2]);
      continue;
    }
    const local = /^export\s*\{([^}]*)\}$/.exec(statement);
    if (local) {
      for (const part of local[1].split(',')) {
        const name = part.trim();
        const module = namespaces.get(name);
        if (!module) return undefined;
        exports.set(name, { module, name: '*' });
      }
      continue;
    }
    // An import for the entry's own values, which stay out with them.
    if (new RegExp(`^import\\s+${NAME}\\s+from\\s+['"]\\.[^'"]*['"]$`).test(statement)) continue;
    if (new RegExp(`^export\\s+const\\s+${NAME}\\s*=\\s*\\[[\\w$,\\s]*\\]$`).test(statement)) continue;
    const whole = /^export\s*\*\s*from\s*['"]([^'"]+)['"]$/.exec(statement);
    if (whole) {
      wholes.push(whole[1]);
      continue;
    }
    const reexport = /^export\s*\{([^}]*)\}\s*from\s*['"](\.[^'"]*)['"]$/.exec(statement);
    if (!reexport) return undefined;
    for (const part of reexport[1].split(',')) {
      const specifier = part.trim();
      if (!specifier || specifier.startsWith('type ')) continue;
      const names = new RegExp(`^(${NAME})(?:\\s+as\\s+(${NAME}))?$`).exec(specifier);
      if (!names) return undefined;
      exports.set(names[2] ?? names[1], { module: reexport[2], name: names[1] });
    }
  }
  return { exports, effects, wholes };
}

/** @typedef {{ exports: Map<string, { module: string, name: string }>, effects: string[], wholes: string[] }} Entry */

/**
 * The file a relative module name of the package takes, or undefined.
 * @param {string} fromFile
 * @param {string} module
 */
function moduleFile(fromFile, module) {
  const base = path.resolve(path.dirname(fromFile), module);
  const candidates = ['', '.ts', '.tsx', '.js'].flatMap((ext) => [base + ext, path.join(base, `index${ext}`)]);
  return candidates.find((file) => /\.[jt]sx?$/.test(file) && existsSync(file));
}

/**
 * The entry file of another package, as Metro takes it for devices: its exports' default, else its
 * React Native field, else its main.
 * @param {string} packageName
 * @returns {string | undefined}
 */
function packageEntry(packageName) {
  const manifestFile = require.resolve(`${packageName}/package.json`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const root = manifest.exports?.['.'];
  const entry = (typeof root === 'string' ? root : root?.default) ?? manifest['react-native'] ?? manifest.main;
  return typeof entry === 'string' ? moduleFile(manifestFile, entry) : undefined;
}

/**
 * Every entry file a package's manifest names, built or source.
 * @param {string} packageName
 * @returns {string[]}
 */
function entryFiles(packageName) {
  const manifestFile = require.resolve(`${packageName}/package.json`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const root = manifest.exports?.['.'];
  const named = [
    root,
    root?.default,
    root?.source,
    manifest['react-native'],
    manifest.source,
    manifest.module,
    manifest.main,
  ];
  return named.flatMap((entry) => (typeof entry === 'string' ? [moduleFile(manifestFile, entry) ?? []].flat() : []));
}

/**
 * The runtime names a module of the package exports, through the modules it re-exports all of;
 * undefined when one of those cannot be found.
 * @param {string} file
 * @returns {Set<string> | undefined}
 */
function runtimeNames(file) {
  const code = readFileSync(file, 'utf8');
  const names = new Set();
  const declared = new RegExp(
    `^export\\s+(?:declare\\s+)?(?:async\\s+)?(?:function\\*?|const|let|var|class|enum)\\s+(${NAME})`,
    'gm',
  );
  for (const match of code.matchAll(declared)) names.add(match[1]);
  for (const match of code.matchAll(/^export\s*\{([^}]*)\}/gm))
    for (const part of match[1].split(',')) {
      const name =
        part
          .trim()
          .split(/\s+as\s+/)
          .at(-1) ?? '';
      if (new RegExp(`^${NAME}$`).test(name) && name !== 'type') names.add(name);
    }
  for (const match of code.matchAll(/^export\s*\*\s*from\s*['"]([^'"]+)['"]/gm)) {
    const target = match[1].startsWith('.') ? moduleFile(file, match[1]) : packageEntry(match[1]);
    const inner = target && runtimeNames(target);
    if (!inner) return undefined;
    for (const name of inner) names.add(name);
  }
  return names;
}

/**
 * The text of the reduced entry: the entry's effects, then each name from its module, and all of
 * each module the entry re-exports whole that gives one of the names.
 * @param {Entry} entry
 * @param {string[]} names the names some importer may read
 * @param {Map<string, Set<string>>} wholeNames the runtime names of each module re-exported whole
 */
function entryCode(entry, names, wholeNames) {
  /** @type {Map<string, string[]>} */
  const byModule = new Map();
  /** @type {string[]} */
  const namespaced = [];
  for (const name of names) {
    const source = entry.exports.get(name);
    if (!source) continue;
    if (source.name === '*') {
      namespaced.push(`import * as ${name} from '${source.module}';`, `export { ${name} };`);
      continue;
    }
    const list = byModule.get(source.module) ?? [];
    list.push(source.name === name ? name : `${source.name} as ${name}`);
    byModule.set(source.module, list);
  }
  const wholes = entry.wholes.filter((module) => names.some((name) => wholeNames.get(module)?.has(name)));
  return [
    ...entry.effects.map((module) => `import '${module}';`),
    ...namespaced,
    ...[...byModule].map(([module, specifiers]) => `export { ${specifiers.join(', ')} } from '${module}';`),
    ...wholes.map((module) => `export * from '${module}';`),
    '',
  ].join('\n');
}

/**
 * Writes the reduced entry of a package for everything that may read it, and returns it with the
 * package's entry (against which its modules resolve); undefined when the package's entry stays.
 * @param {string} projectRoot
 * @param {string} packageName
 * @param {string} entryPath the entry Metro takes for devices, in the package
 * @param {string[]} reexporters packages whose entries re-export all of this one: what reads them
 *   may read this package's names through them
 * @returns {{ file: string, entry: string } | undefined}
 */
function sharedEntrySubset(projectRoot, packageName, entryPath, reexporters = []) {
  const entryFile = path.join(path.dirname(require.resolve(`${packageName}/package.json`)), entryPath);
  const entry = entryExports(readFileSync(entryFile, 'utf8'));
  if (!entry) return undefined;
  // A re-exporting package's entry reads all of this one; what reads it is counted below instead.
  const reexporting = new Set(reexporters.flatMap(entryFiles));
  const names = namesUsedBy(
    importerFiles(projectRoot, packageName).filter((file) => !reexporting.has(file)),
    packageName,
  );
  /** @type {string[]} */
  const through = [];
  for (const reexporter of reexporters) {
    const found = namesUsedBy(
      importerFiles(projectRoot, reexporter).filter((file) => !reexporting.has(file)),
      reexporter,
    );
    if (!found) return undefined;
    through.push(...found);
  }
  if (!names) return undefined;
  // A name the entry gives by its own code, not by a re-export, needs the entry itself.
  const own = [...readFileSync(entryFile, 'utf8').matchAll(new RegExp(`^export\\s+const\\s+(${NAME})`, 'gm'))];
  if (own.some((match) => names.includes(match[1]))) return undefined;
  /** @type {Map<string, Set<string>>} */
  const wholeNames = new Map();
  for (const module of entry.wholes) {
    const file = module.startsWith('.') ? moduleFile(entryFile, module) : packageEntry(module);
    const found = file && runtimeNames(file);
    if (!found) return undefined;
    wholeNames.set(module, found);
  }
  // Every name must be placed: one the entry does not give is read from the package at run time
  // by some importer, or is a type its text names, which cannot be told apart here.
  if (names.some((name) => !entry.exports.has(name) && ![...wholeNames.values()].some((found) => found.has(name))))
    return undefined;
  // Of the names read through a re-exporting package, those this one gives (the others are its own).
  const given = (/** @type {string} */ name) =>
    entry.exports.has(name) || [...wholeNames.values()].some((found) => found.has(name));
  const code = entryCode(entry, [...new Set([...names, ...through.filter(given)])].sort(), wholeNames);
  const dir = path.join(projectRoot, 'node_modules', '.cache', 'shared-entry-subset');
  const file = path.join(dir, `${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, code);
  return { file, entry: entryFile };
}

module.exports = { entryCode, entryExports, runtimeNames, sharedEntrySubset };
