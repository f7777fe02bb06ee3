// @ts-check
/**
 * Some packages are imported module by module (`@noble/hashes/sha2.js`), and Metro keeps each
 * module whole: sha2.js brings SHA-512 and SHA-224 with SHA-256, their 64-bit helpers with them.
 * Device bundles get one build, made with esbuild, of just the names the app's sources import from
 * those modules; every such import of the sources resolves to it. When a source takes a module in
 * any other way (all of it, or by require), the package's own modules stay.
 */
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { cachedEsmBuild } = require('./cached_esm_build');

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** @param {string} text */
function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The names a source imports from each module of the package, or undefined when it takes one in
 * another way than by named imports.
 * @param {string} source
 * @param {string} packageName
 * @returns {Map<string, string[]> | undefined} module specifier to names
 */
function importedNames(source, packageName) {
  /** @type {Map<string, string[]>} */
  const names = new Map();
  const module = `['"](${escaped(packageName)}(?:/[^'"]*)?)['"]`;
  const statements = [...source.matchAll(new RegExp(`import\\s+(type\\s+)?([^'";]*?)\\s*from\\s*${module}`, 'g'))];
  const mentions = source.match(new RegExp(module, 'g')) ?? [];
  if (mentions.length !== statements.length) return undefined;
  for (const match of statements) {
    if (match[1]) continue;
    const clause = /^\{([^}]*)\}$/.exec(match[2].trim());
    if (!clause) return undefined;
    const list = names.get(match[3]) ?? [];
    for (const part of clause[1].split(',')) {
      const specifier = part.trim();
      if (!specifier || specifier.startsWith('type ')) continue;
      const name = /^([A-Za-z_$][\w$]*)(?:\s+as\s+[A-Za-z_$][\w$]*)?$/.exec(specifier)?.[1];
      if (!name) return undefined;
      if (!list.includes(name)) list.push(name);
    }
    names.set(match[3], list);
  }
  return names;
}

/**
 * The names the sources import from each module of the package, or undefined when the package's
 * own modules are needed: a source takes one in another way, or two modules give the same name.
 * @param {string} srcDir
 * @param {string} packageName
 * @returns {Map<string, string[]> | undefined}
 */
function neededNames(srcDir, packageName) {
  /** @type {Map<string, string[]>} */
  const needed = new Map();
  for (const file of sourceFiles(srcDir)) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes(packageName)) continue;
    const found = importedNames(source, packageName);
    if (!found) return undefined;
    for (const [module, names] of found) {
      const list = needed.get(module) ?? [];
      for (const name of names) if (!list.includes(name)) list.push(name);
      needed.set(module, list);
    }
  }
  const all = [...needed.values()].flat();
  return new Set(all).size === all.length ? needed : undefined;
}

/**
 * Writes the build of the names the app's sources import from the package's modules, and returns
 * it with the module specifiers it stands for; undefined when the package's modules are needed.
 * @param {string} projectRoot
 * @param {string} packageName
 * @returns {{ file: string, modules: Set<string> } | undefined}
 */
function moduleSubset(projectRoot, packageName) {
  const needed = neededNames(path.join(projectRoot, 'src'), packageName);
  if (!needed || needed.size === 0) return undefined;
  const entry = [...needed]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([module, names]) => `export { ${[...names].sort().join(', ')} } from '${module}';`)
    .join('\n');
  const file = cachedEsmBuild(projectRoot, 'module-subset', entry, { resolveDir: projectRoot });
  return { file, modules: new Set(needed.keys()) };
}

module.exports = { importedNames, moduleSubset, neededNames };
