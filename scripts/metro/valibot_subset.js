// @ts-check
/**
 * Metro bundles a package's modules whole, and valibot is a single module of about 100 KB of which
 * the app calls a few dozen functions. Production bundles get a build of just the functions the
 * app's sources name (`v.name`; lint keeps every import of valibot as `* as v`), made with esbuild.
 */
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { cachedEsmBuild } = require('./cached_esm_build');

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The valibot exports that the app's sources use; type names are not exports and drop out.
 * @param {string} srcDir
 */
function usedExports(srcDir) {
  const exported = new Set(Object.keys(require('valibot')));
  const used = new Set();
  for (const file of sourceFiles(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/\bv\.([A-Za-z_$][\w$]*)/g)) {
      if (exported.has(match[1])) used.add(match[1]);
    }
  }
  return [...used].sort();
}

/**
 * Writes the reduced valibot for the app's current sources and returns its path.
 * @param {string} projectRoot
 */
function valibotSubset(projectRoot) {
  const names = usedExports(path.join(projectRoot, 'src'));
  const entry = `export { ${names.join(', ')} } from 'valibot';`;
  return cachedEsmBuild(projectRoot, 'valibot-subset', entry, { resolveDir: projectRoot });
}

module.exports = { usedExports, valibotSubset };
