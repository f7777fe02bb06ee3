// @ts-check
/**
 * MobX is one module of about 60 KB, and Metro keeps a module whole. Production bundles get a build
 * of just the functions the app's sources import from it by name and those mobx-react-lite imports,
 * made with esbuild. Every importer resolves to this one build, so observers and observables share
 * one state. When a source imports MobX in any other way (all of it, say), the whole package stays.
 */
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { cachedEsmBuild } = require('./cached_esm_build');

const PACKAGE = 'mobx';
/** The packages that import MobX themselves; their ES module builds are the ones Metro bundles. */
const IMPORTERS = ['mobx-react-lite'];

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const IMPORT = /import\s+(type\s+)?([^'";]*?)\s*from\s*['"]mobx['"]/g;

/**
 * The names a module imports from MobX, or undefined when some import is no plain named import.
 * @param {string} source
 * @returns {string[] | undefined}
 */
function importedNames(source) {
  const names = [];
  for (const match of source.matchAll(IMPORT)) {
    if (match[1]) continue;
    const clause = /^\{([^}]*)\}$/.exec(match[2].trim());
    if (!clause) return undefined;
    for (const part of clause[1].split(',')) {
      const specifier = part.trim();
      if (!specifier || specifier.startsWith('type ')) continue;
      const name = /^([A-Za-z_$][\w$]*)(?:\s+as\s+[A-Za-z_$][\w$]*)?$/.exec(specifier)?.[1];
      if (!name) return undefined;
      names.push(name);
    }
  }
  return names;
}

/**
 * The MobX exports the app's sources and the importing packages use, or undefined when the whole
 * package is needed.
 * @param {string} srcDir
 * @param {string[]} importerFiles the ES module files of the packages that import MobX
 * @returns {string[] | undefined}
 */
function usedExports(srcDir, importerFiles) {
  const exported = new Set(Object.keys(require(PACKAGE)));
  const used = new Set();
  for (const file of [...sourceFiles(srcDir), ...importerFiles]) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes(PACKAGE)) continue;
    // Type-only modules name MobX in comments and types alone; anything else that requires it is unknown.
    if (/require\(\s*['"]mobx['"]\s*\)|import\(\s*['"]mobx['"]\s*\)/.test(source)) return undefined;
    const names = importedNames(source);
    if (!names) return undefined;
    for (const name of names) {
      if (!exported.has(name)) return undefined;
      used.add(name);
    }
  }
  return [...used].sort();
}

/** @param {string} packageName @returns {string[]} */
function esModuleFiles(packageName) {
  const dist = path.join(path.dirname(require.resolve(`${packageName}/package.json`)), 'dist');
  return readdirSync(dist)
    .filter((name) => /\.(mjs|esm\.js)$/.test(name))
    .map((name) => path.join(dist, name));
}

/**
 * Writes the reduced MobX for the app's current sources and returns its path, or undefined when the
 * whole package is needed.
 * @param {string} projectRoot
 * @returns {string | undefined}
 */
function mobxSubset(projectRoot) {
  const names = usedExports(path.join(projectRoot, 'src'), IMPORTERS.flatMap(esModuleFiles));
  if (!names) return undefined;
  return cachedEsmBuild(projectRoot, 'mobx-subset', `export { ${names.join(', ')} } from '${PACKAGE}';`, {
    resolveDir: projectRoot,
    // Production bundles only: the development checks go, as Metro would drop them anyway.
    define: { 'process.env.NODE_ENV': '"production"' },
  });
}

module.exports = { IMPORTERS, esModuleFiles, importedNames, mobxSubset, usedExports };
