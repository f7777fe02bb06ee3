/**
 * Builds the lint rules for the app, chiefly which folder may import from which. The folder lists
 * are read from disk when the config loads, so a new feature or top-level source file is covered
 * without an edit here. They become zones for import/no-restricted-paths: a file under a zone's
 * target may not import from its `from` folders, apart from the exceptions. The exported blocks
 * then apply these zones and the syntax bans to different sets of files.
 */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Resolved from this file's own folder, so the paths hold whatever directory the linter is started
 * in.
 */
const root = path.dirname(require.resolve('./package.json'));

// The app's layers, bottom to top: an import points down or stays within its layer.
const layers = [
  ['src/lib', 'src/generated', 'src/l10n'],
  ['src/platform'],
  ['src/models'],
  ['src/api', 'src/utils'],
  ['src/widget'],
  ['src/shared'],
  ['src/modules'],
];
/**
 * Files directly in src count as above every layer, so no layer may import them.
 */
const topFiles = fs
  .readdirSync(path.join(root, 'src'))
  .filter((name) => /\.tsx?$/.test(name))
  .map((name) => `src/${name}`);

/**
 * One zone for each folder, banning the layers after its own. For 'src/platform' these are models,
 * api, utils, widget, shared and modules, plus the top files. Folders of the same layer, such as
 * 'src/lib' and 'src/l10n', may import each other.
 */
const layerZones = layers.flatMap((layer, index) =>
  layer.map((target) => ({
    target: `./${target}`,
    from: [...layers.slice(index + 1).flat(), ...topFiles].map((above) => `./${above}`),
    message: `${target} sits below what it imports here; move the code down or pass it in from above.`,
  })),
);

// A feature reaches another feature only through that feature's controllers and models.
const featuresDir = path.join(root, 'src/modules');
const features = fs.readdirSync(featuresDir).filter((name) => fs.statSync(path.join(featuresDir, name)).isDirectory());
/**
 * Lists what others may import from a feature: controller files directly in its folder, and its
 * models folder if there is one. The paths are relative to src/modules because exceptions are read
 * relative to the zone's `from`.
 */
function publicSurface(feature) {
  const dir = path.join(featuresDir, feature);
  const controllers = fs.readdirSync(dir).filter((name) => /_controller\.tsx?$/.test(name) && !name.includes('.test.'));
  const models = fs.existsSync(path.join(dir, 'models')) ? ['models'] : [];
  return [...controllers, ...models].map((name) => `./${feature}/${name}`);
}
/**
 * Bans all of src/modules for a feature, then lets back in the feature's own folder and the public
 * surface of the others.
 */
const featureZones = features.map((feature) => ({
  target: `./src/modules/${feature}`,
  from: './src/modules',
  except: [`./${feature}`, ...features.filter((other) => other !== feature).flatMap(publicSurface)],
  message: 'Another feature is reached only through its controller or its models.',
}));

// Test pages are built into the route table only in test builds.
const testingZone = {
  target: './src',
  from: ['./src/testing', './src/platform/testing'],
  except: [],
  message: 'Test helpers stay out of the app.',
};

// Production bundles carry only the valibot functions named as `v.name` in the sources.
const valibotImports = {
  selector:
    "ImportDeclaration[source.value='valibot'] > ImportSpecifier, " +
    "ImportDeclaration[source.value='valibot'] > ImportDefaultSpecifier",
  message: "Import valibot as `import * as v from 'valibot'`.",
};

// Work nobody waits for starts one way, `unawaited(work, label)`, which logs and records a failure;
// a failure that carries no news is dropped by `ignoreFailure(work)` with a comment saying why.
const unawaitedWork = [
  {
    selector: "UnaryExpression[operator='void'] > :matches(CallExpression, ChainExpression)",
    message: 'Start work nobody waits for with `unawaited(work, label)`; discard a value with a statement.',
  },
  {
    selector:
      "ExpressionStatement > CallExpression[callee.property.name='catch'], " +
      "ExpressionStatement > ChainExpression > CallExpression[callee.property.name='catch']",
    message: 'A failure of work nobody waits for goes through `unawaited(work, label)`.',
  },
  {
    selector:
      "CallExpression[callee.property.name='catch'] > :function:matches([body.type='Identifier'][body.name='undefined'], [body.type='BlockStatement'][body.body.length=0]), " +
      "CallExpression[callee.property.name='then'] > :function:nth-child(2):matches([body.type='Identifier'][body.name='undefined'], [body.type='BlockStatement'][body.body.length=0])",
    message:
      'A swallowed failure: `unawaited(work, label)`, or `ignoreFailure(work)` with a comment on why it is no news.',
  },
];

// When several blocks match a file, a later one replaces an earlier one's options for the same
// rule instead of adding to them. That is why valibotImports and the layer and feature zones are
// repeated: tests keep the valibot rule alone, and src/routes.tsx keeps the zones without the
// testing one.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', valibotImports] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/platform/testing/**', 'src/lib/unawaited.ts'],
    rules: { 'no-restricted-syntax': ['error', valibotImports, ...unawaitedWork] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/platform/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/platform/testing/**', 'src/routes.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, testingZone] }] },
  },
]);
