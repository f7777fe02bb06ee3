// @ts-check
/**
 * react-native-svg's entry brings every element, the XML and CSS readers and the filters (about
 * 120 KB), and Metro keeps a package's modules whole. Device bundles get an entry with just the
 * elements the app's sources import, each from its own module. When a source imports anything
 * else from the package (or all of it), the full entry stays.
 */
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const PACKAGE = 'react-native-svg';

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const IMPORT = /import\s+(type\s+)?([^'";]*?)\s*from\s*['"]react-native-svg['"]/g;

/**
 * The element names the sources import from the package ("Svg" for the default import), or
 * undefined when some import is no plain default or named import of an element.
 * @param {string} srcDir
 * @param {string} elementsDir
 * @returns {string[] | undefined}
 */
function importedElements(srcDir, elementsDir) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes(PACKAGE)) continue;
    for (const match of source.matchAll(IMPORT)) {
      if (match[1]) continue;
      const clause = /^(?:([A-Za-z_$][\w$]*)\s*,?\s*)?(?:\{([^}]*)\})?$/.exec(match[2].trim());
      if (!clause) return undefined;
      if (clause[1]) names.add('Svg');
      for (const part of (clause[2] ?? '').split(',')) {
        const specifier = part.trim();
        if (!specifier || specifier.startsWith('type ')) continue;
        const name = /^([A-Za-z_$][\w$]*)(?:\s+as\s+[A-Za-z_$][\w$]*)?$/.exec(specifier)?.[1];
        if (!name) return undefined;
        names.add(name);
      }
    }
  }
  for (const name of names) if (!existsSync(path.join(elementsDir, `${name}.tsx`))) return undefined;
  return [...names].sort();
}

/**
 * Writes the reduced entry for the app's current sources and returns its path, or undefined when
 * the full entry is needed.
 * @param {string} projectRoot
 * @returns {string | undefined}
 */
function svgSubset(projectRoot) {
  const elementsDir = path.join(path.dirname(require.resolve(`${PACKAGE}/package.json`)), 'src', 'elements');
  const names = importedElements(path.join(projectRoot, 'src'), elementsDir);
  if (!names) return undefined;
  const module = (/** @type {string} */ name) => `${PACKAGE}/src/elements/${name}`;
  const code = [
    ...(names.includes('Svg') ? [`export { default } from '${module('Svg')}';`] : []),
    ...names.map((name) => `export { default as ${name} } from '${module(name)}';`),
  ].join('\n');
  const dir = path.join(projectRoot, 'node_modules', '.cache', 'svg-subset');
  const file = path.join(dir, `${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, `${code}\n`);
  return file;
}

module.exports = { importedElements, svgSubset };
