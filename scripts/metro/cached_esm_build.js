// @ts-check
const { createHash } = require('node:crypto');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { buildSync } = require('esbuild');

/**
 * Bundles `contents` (an ES module, its imports resolved from `resolveDir`) into one ES module with
 * esbuild and writes it under node_modules/.cache/`cacheName`, named by a hash of its code, so that a
 * build that changed is a new file Metro cannot mistake for the old one. Returns the file's path.
 * @param {string} projectRoot
 * @param {string} cacheName
 * @param {string} contents
 * @param {{ resolveDir?: string, define?: Record<string, string> }} [options]
 * @returns {string}
 */
function cachedEsmBuild(projectRoot, cacheName, contents, options = {}) {
  const { outputFiles } = buildSync({
    stdin: { contents, resolveDir: options.resolveDir, loader: 'js' },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'error',
    define: options.define,
  });
  const code = outputFiles[0].text;
  const dir = path.join(projectRoot, 'node_modules', '.cache', cacheName);
  const file = path.join(dir, `${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, code);
  return file;
}

module.exports = { cachedEsmBuild };
