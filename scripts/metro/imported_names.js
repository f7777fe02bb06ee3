// @ts-check
/**
 * What may read a package in a device bundle, and which of its names: the app's sources and the
 * files of every installed package that declares it. Metro follows only literal module names, so
 * each import, export and require of the package is found in the text; when one is of a form this
 * cannot follow (all of the package, or its object passed on), the answer is unknown.
 */
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

/** @param {string} packageName @returns {RegExp} the package's name as a quoted module name */
function quotedPattern(packageName) {
  return new RegExp(`['"]${escaped(packageName)}['"]`, 'g');
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
/** The helpers compilers wrap a require of a module's namespace or default in. */
const INTEROP = '(?:_interopRequireWildcard|_interopRequireDefault|__importStar|__importDefault)';

/** @param {string} text */
function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** @param {string} text the text of an import or destructuring clause, comments removed */
function uncommented(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/**
 * The names of a braced import or export clause (`a, b as c, type d`), or undefined when one is of
 * another form.
 * @param {string} clause
 * @returns {string[] | undefined}
 */
function specifierNames(clause) {
  const names = [];
  for (const part of uncommented(clause).split(',')) {
    const specifier = part.trim();
    if (!specifier || /^(type|typeof)\s/.test(specifier)) continue;
    const name = /^([A-Za-z_$][\w$]*)(?:\s+as\s+[A-Za-z_$][\w$]*)?$/.exec(specifier)?.[1];
    if (!name) return undefined;
    names.push(name);
  }
  return names;
}

/**
 * The members a source reads of a variable that holds the whole package (`RN.View`, and
 * `RN.default.View` after an interop helper), or undefined when the variable is used otherwise.
 * @param {string} source
 * @param {string} variable
 * @param {[number, number]} declaration where the variable is declared, which is no use
 * @returns {string[] | undefined}
 */
function membersRead(source, variable, declaration) {
  const names = [];
  const use = new RegExp(
    `(?<![\\w$.])${escaped(variable)}(?![\\w$])(?:\\s*\\.\\s*(default\\s*\\.\\s*)?([A-Za-z_$][\\w$]*))?`,
    'g',
  );
  for (const match of source.matchAll(use)) {
    const at = match.index ?? 0;
    if (at >= declaration[0] && at < declaration[1]) continue;
    if (!match[2] || (match[2] === 'default' && !match[1])) return undefined;
    names.push(match[2]);
  }
  return names;
}

/**
 * Whether the end of a line of code is inside a string or a template literal that starts on it.
 * @param {string} line
 */
function inString(line) {
  let quote = '';
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (quote) {
      if (char === '\\') i++;
      else if (char === quote) quote = '';
    } else if (char === "'" || char === '"' || char === '`') quote = char;
  }
  return quote !== '';
}

/**
 * Whether the quoted name at `at` may be one a bundler loads: Metro follows only a literal module
 * name in an import, an export or a require, so one that merely names the package (a dependency
 * check, a message) loads nothing, nor does one in a comment or a type.
 * @param {string} source
 * @param {number} at
 */
function loadingMention(source, at) {
  const line = source.slice(source.lastIndexOf('\n', at) + 1, at);
  if (/^\s*(\/\/|\/\*|\*)/.test(line) || /\btypeof\s+import\(\s*$/.test(line)) return false;
  const before = source.slice(Math.max(0, at - 200), at);
  if (/(?:\brequire|\bimport)\s*\(\s*$/.test(before)) return true;
  return /(?:\bfrom|\bimport)\s*$/.test(before) && !inString(line);
}

/**
 * The names a source may read from the package, or undefined when it uses the package in a way
 * that is not followed here: every import, export and require of it must be one whose use is known.
 * @param {string} source
 * @param {string} packageName
 * @returns {string[] | undefined}
 */
function usedNames(source, packageName) {
  const quotedName = quotedPattern(packageName);
  const quoted = quotedName.source;
  const require = `require\\(\\s*${quoted}\\s*\\)`;
  const names = new Set();
  /** @type {Set<number>} */
  const accounted = new Set();
  const note = (/** @type {number} */ statementEnd) => accounted.add(statementEnd - packageName.length - 2);
  const add = (/** @type {string[] | undefined} */ found) => {
    if (!found) return false;
    for (const name of found) names.add(name);
    return true;
  };

  const statement = new RegExp(
    `(?:^|[;}])\\s*(import|export)\\b\\s*(type\\s+|typeof\\s+)?([^'";]*?)\\s*from\\s*${quoted}`,
    'gm',
  );
  for (const match of source.matchAll(statement)) {
    const start = match.index ?? 0;
    const end = start + match[0].length;
    note(end);
    if (match[2]) continue;
    let clause = uncommented(match[3]).trim();
    if (match[1] === 'export') {
      const braced = /^\{([^}]*)\}$/.exec(clause);
      if (!add(braced ? specifierNames(braced[1]) : undefined)) return undefined;
      continue;
    }
    const leading = /^([A-Za-z_$][\w$]*)\s*(?:,\s*([\s\S]*))?$/.exec(clause);
    if (leading) {
      if (!add(membersRead(source, leading[1], [start, end]))) return undefined;
      clause = (leading[2] ?? '').trim();
      if (!clause) continue;
    }
    const namespace = /^\*\s*as\s+([A-Za-z_$][\w$]*)$/.exec(clause);
    if (namespace) {
      if (!add(membersRead(source, namespace[1], [start, end]))) return undefined;
      continue;
    }
    const braced = /^\{([^}]*)\}$/.exec(clause);
    if (!add(braced ? specifierNames(braced[1]) : undefined)) return undefined;
  }
  for (const match of source.matchAll(new RegExp(`(?:^|[;}])\\s*import\\s*${quoted}`, 'gm')))
    note((match.index ?? 0) + match[0].length);

  const required = new RegExp(
    [
      // const RN = require('react-native'), also through a compiler's interop helper, as a whole
      `(?<assigned>(?:var|let|const)\\s+(?<variable>[A-Za-z_$][\\w$]*)\\s*=\\s*(?:${INTEROP}\\(\\s*${require}\\s*(?:,\\s*[\\w$]+\\s*)?\\)|${require})(?=\\s*(?:[;,]|$)))`,
      // const { View, Text: T } = require('react-native')
      `(?<destructured>(?:var|let|const)\\s*\\{(?<keys>[^}]*)\\}\\s*=\\s*require\\(\\s*${quoted}\\s*\\))`,
      // require('react-native').View, (require('react-native') as typeof import('react-native')).View
      `(?<member>\\(?\\s*require\\(\\s*${quoted}\\s*\\)(?:\\s+as\\s+typeof\\s+import\\(\\s*${quoted}\\s*\\)\\s*\\))?\\s*\\.\\s*(?<name>[A-Za-z_$][\\w$]*))`,
    ].join('|'),
    'gm',
  );
  for (const match of source.matchAll(required)) {
    const start = match.index ?? 0;
    const text = match[0];
    for (const mention of text.matchAll(quotedName)) accounted.add(start + (mention.index ?? 0));
    const groups = match.groups ?? {};
    if (groups.assigned) {
      if (!add(membersRead(source, groups.variable, [start, start + text.length]))) return undefined;
    } else if (groups.destructured) {
      const found = [];
      for (const part of uncommented(groups.keys).split(',')) {
        const key = part.split(':')[0].trim();
        if (!key) continue;
        if (!IDENTIFIER.test(key)) return undefined;
        found.push(key);
      }
      add(found);
    } else {
      names.add(groups.name);
    }
  }

  for (const match of source.matchAll(quotedName)) {
    const at = match.index ?? 0;
    if (!accounted.has(at) && loadingMention(source, at)) return undefined;
  }
  return [...names];
}

/** @param {string} dir @param {(name: string) => boolean} keep @returns {string[]} */
function filesUnder(dir, keep) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['node_modules', '__tests__', '__mocks__'].includes(entry.name) ? [] : filesUnder(file, keep);
    return keep(entry.name) ? [file] : [];
  });
}

/** Source files a device bundle may take: no declarations, tests or browser-only modules. */
function bundledSource(/** @type {string} */ name) {
  return /\.(m?js|cjs|jsx|tsx?)$/.test(name) && !/\.d\.[cm]?ts$/.test(name) && !/\.(test|spec|web)\./.test(name);
}

/**
 * The directory of an installed package as Node finds it from `fromDir`, or undefined.
 * @param {string} name
 * @param {string} fromDir
 */
function packageDir(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

/**
 * The installed packages the app's dependencies reach, through theirs, whose package.json names
 * the given package: a package that imports another declares it.
 * @param {string} projectRoot
 * @param {string} packageName
 * @returns {string[]}
 */
function importingPackages(projectRoot, packageName) {
  /** @type {Map<string, string>} */
  const manifests = new Map();
  const visit = (/** @type {string} */ dir) => {
    if (manifests.has(dir)) return;
    const manifest = readFileSync(path.join(dir, 'package.json'), 'utf8');
    manifests.set(dir, manifest);
    const { dependencies, peerDependencies, optionalDependencies } = JSON.parse(manifest);
    for (const name of Object.keys({ ...dependencies, ...peerDependencies, ...optionalDependencies })) {
      const found = packageDir(name, dir);
      if (found) visit(found);
    }
  };
  const { dependencies } = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  for (const name of Object.keys(dependencies ?? {})) {
    const found = packageDir(name, projectRoot);
    if (found) visit(found);
  }
  return [...manifests].filter(([, manifest]) => manifest.includes(`"${packageName}`)).map(([dir]) => dir);
}

/**
 * Every runtime name that the given files may read from the package, or undefined when one of
 * them uses it in a way that is not followed.
 * @param {string[]} files
 * @param {string} packageName
 * @returns {string[] | undefined}
 */
function namesUsedBy(files, packageName) {
  const names = new Set();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes(`'${packageName}'`) && !source.includes(`"${packageName}"`)) continue;
    const found = usedNames(source, packageName);
    if (!found) return undefined;
    for (const name of found) names.add(name);
  }
  return [...names].sort();
}

/**
 * The files that may read the package in a device bundle: the app's sources and the files of the
 * installed packages that declare it.
 * @param {string} projectRoot
 * @param {string} packageName
 */
function importerFiles(projectRoot, packageName) {
  return [
    ...filesUnder(path.join(projectRoot, 'src'), bundledSource),
    ...importingPackages(projectRoot, packageName).flatMap((dir) => filesUnder(dir, bundledSource)),
  ];
}

module.exports = { importerFiles, importingPackages, namesUsedBy, usedNames };
