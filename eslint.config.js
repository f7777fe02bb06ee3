const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // Production bundles carry only the valibot functions named as `v.name` in the sources.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='valibot'] > ImportSpecifier, " +
            "ImportDeclaration[source.value='valibot'] > ImportDefaultSpecifier",
          message: "Import valibot as `import * as v from 'valibot'`.",
        },
      ],
    },
  },
]);
