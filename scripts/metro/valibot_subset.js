// @ts-check
/**
 * Metro bundles a package's modules whole, and valibot is a single module of about 100 KB of which
 * the app calls a few dozen functions. Production bundles get a build of just the functions the
 * app's sources name (`v.name`; lint keeps every import of valibot as `* as v`), made with esbuild.
 */
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { buildSync } = require('esbuild');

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
  const { outputFiles } = buildSync({
    stdin: { contents: entry, resolveDir: projectRoot, loader: 'js' },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'error',
  });
  const code = outputFiles[0].text;
  const dir = path.join(projectRoot, 'node_modules', '.cache', 'valibot-subset');
  const file = path.join(dir, `${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, code);
  return file;
}

module.exports = { usedExports, valibotSubset };
