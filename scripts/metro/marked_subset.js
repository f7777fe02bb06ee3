// @ts-check
/**
 * marked is one module, and Metro keeps a module whole: with the lexer the app reads markdown with
 * come the parser, the HTML renderers and the `marked()` front end, which the package builds at
 * load as one shared instance. Production device bundles get the package's own module cut before
 * that instance is made, exporting just the names the app's sources import, with what those use
 * left by esbuild's tree shaking. When a source needs more than that part (the front end, or the
 * whole module), or the module is no longer of that form, the package stays whole.
 */
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { cachedEsmBuild } = require('./cached_esm_build');

const { neededNames } = require('./module_subset');

const PACKAGE = 'marked';

/** @returns {string} the package's ES module, the one Metro bundles */
function markedModule() {
  return path.join(path.dirname(require.resolve(`${PACKAGE}/package.json`)), 'lib', 'marked.esm.js');
}

/** @param {string} text */
function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The module's code before its shared instance is made, exporting the given names; undefined when
 * the module is not of the form this cuts, or a name is not defined before the cut.
 * @param {string} code the package's ES module
 * @param {string[]} names
 * @returns {string | undefined}
 */
function headExporting(code, names) {
  const exported = /export\s*\{([^}]*)\};?\s*(?:\/\/# sourceMappingURL=\S*\s*)?$/.exec(code);
  if (!exported) return undefined;
  /** @type {Map<string, string>} exported name to local name */
  const locals = new Map();
  for (const part of exported[1].split(',')) {
    const [local, name = local] = part.trim().split(/\s+as\s+/);
    locals.set(name, local);
  }
  const marked = locals.get('Marked');
  if (!marked) return undefined;
  const instances = [...code.matchAll(new RegExp(`var [\\w$]+=new ${escaped(marked)};`, 'g'))];
  if (instances.length !== 1) return undefined;
  const head = code.slice(0, instances[0].index);
  const specifiers = [];
  for (const name of names) {
    const local = locals.get(name);
    // Declared in the head as a class, a function or a variable of its own statement or list.
    if (!local || !new RegExp(`(?:\\b(?:var|let|const|class|function)\\s+|,)${escaped(local)}\\s*[=({]`).test(head))
      return undefined;
    specifiers.push(`${local} as ${name}`);
  }
  return `${head}\nexport{${specifiers.join(',')}};\n`;
}

/**
 * Writes the reduced marked for the app's current sources and returns its path, or undefined when
 * the whole package is needed.
 * @param {string} projectRoot
 * @returns {string | undefined}
 */
function markedSubset(projectRoot) {
  const needed = neededNames(path.join(projectRoot, 'src'), PACKAGE);
  if (!needed || needed.size !== 1 || !needed.has(PACKAGE)) return undefined;
  const head = headExporting(readFileSync(markedModule(), 'utf8'), needed.get(PACKAGE) ?? []);
  if (!head) return undefined;
  return cachedEsmBuild(projectRoot, 'marked-subset', head);
}

module.exports = { headExporting, markedModule, markedSubset };
