// @ts-check
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { markedSubset } = require('./scripts/metro/marked_subset');
const { mobxSubset } = require('./scripts/metro/mobx_subset');
const { moduleSubset } = require('./scripts/metro/module_subset');
const { reactNativeDir, reactNativeSubset } = require('./scripts/metro/react_native_subset');
const { sharedEntrySubset } = require('./scripts/metro/shared_entry_subset');
const { entrySubset, flashListSubset, imageSubset, notificationsSubset } = require('./scripts/metro/entry_subset');
const { valibotSubset } = require('./scripts/metro/valibot_subset');
const { inlineRequiresOnWeb } = require('./scripts/metro/web_inline_requires');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });

/**
 * The bundle embeds the app config (and so the build settings read into it) and the EXPO_PUBLIC_
 * variables, but Metro's cache key covers neither: without this, a build made after a setting
 * changed could reuse cached modules and ship the old value.
 */
function buildSettingsKey() {
  const publicVariables = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify({ exp, publicVariables })).digest('hex');
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey()}`;

/** Whether this build has the operator's Firebase config file for the platform (see app.config.ts). */
function vendorServicesBuilt(/** @type {string | null} */ platform) {
  const built = /** @type {Record<string, unknown> | undefined} */ (exp.extra?.vendorServices);
  return platform !== null && built?.[platform] === true;
}

const VENDOR_ADAPTERS = path.join(__dirname, 'src', 'platform', 'firebase', 'facilities');

// Development keeps the whole library, so a function used for the first needs no restart.
const production = process.env.NODE_ENV === 'production';
const valibot = production ? valibotSubset(__dirname) : undefined;
const mobx = production ? mobxSubset(__dirname) : undefined;
const reactNative = production ? reactNativeSubset(__dirname) : undefined;
const REACT_NATIVE_ENTRY = path.join(reactNativeDir(), 'index.js');
const REGENERATOR_SETUP = path.join(reactNativeDir(), 'Libraries', 'Core', 'setUpRegeneratorRuntime.js');
const hashes = production ? moduleSubset(__dirname, '@noble/hashes') : undefined;
/** Packages whose device bundles take, for every importer, a reduced entry; each to that entry and the package's own. */
const sharedEntries = new Map(
  production
    ? [
        ['react-native-screens', sharedEntrySubset(__dirname, 'react-native-screens', 'src/index.tsx')],
        ['react-native-mmkv', sharedEntrySubset(__dirname, 'react-native-mmkv', 'src/index.ts')],
        [
          '@react-navigation/elements',
          sharedEntrySubset(__dirname, '@react-navigation/elements', 'lib/module/index.js'),
        ],
        ['@react-navigation/native', sharedEntrySubset(__dirname, '@react-navigation/native', 'lib/module/index.js')],
        // Read through the native package's entry too, which re-exports all of it.
        [
          '@react-navigation/core',
          sharedEntrySubset(__dirname, '@react-navigation/core', 'lib/module/index.js', ['@react-navigation/native']),
        ],
        [
          '@react-navigation/routers',
          sharedEntrySubset(__dirname, '@react-navigation/routers', 'lib/module/index.js', [
            '@react-navigation/core',
            '@react-navigation/native',
          ]),
        ],
      ]
    : [],
);
/** Each shared reduced entry's file to the package's entry, against which the modules it names resolve. */
const sharedEntryOrigins = new Map(
  [...sharedEntries.values()].flatMap((subset) => (subset ? [[subset.file, subset.entry]] : [])),
);
const marked = production ? markedSubset(__dirname) : undefined;
/** Packages whose device bundles take a reduced entry, each to the file of that entry. */
const reducedEntries = new Map(
  production
    ? [
        ['expo-notifications', notificationsSubset(__dirname)],
        ['@shopify/flash-list', flashListSubset(__dirname)],
        ['expo-file-system', entrySubset(__dirname, 'expo-file-system', 'build')],
        ['expo-font', entrySubset(__dirname, 'expo-font', 'build')],
        ['expo-image', imageSubset(__dirname)],
        ['expo-sharing', entrySubset(__dirname, 'expo-sharing', 'build')],
        ['expo-speech-recognition', entrySubset(__dirname, 'expo-speech-recognition', 'build')],
        ['expo-audio', entrySubset(__dirname, 'expo-audio', 'build')],
      ]
    : [],
);
const SOURCES = path.join(__dirname, 'src') + path.sep;
/** Each reduced entry's file to its package. */
const reducedEntryPackages = new Map([...reducedEntries].flatMap(([name, file]) => (file ? [[file, name]] : [])));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (valibot && moduleName === 'valibot') return { type: 'sourceFile', filePath: valibot };
  // Every importer, the app's and mobx-react-lite's alike, gets the one reduced build.
  if (mobx && moduleName === 'mobx') return { type: 'sourceFile', filePath: mobx };
  if (reactNative && platform !== 'web') {
    // Every importer gets the reduced entry, whose getters require what they did from the package's own.
    if (moduleName === 'react-native') return { type: 'sourceFile', filePath: reactNative };
    if (context.originModulePath === reactNative)
      return context.resolveRequest({ ...context, originModulePath: REACT_NATIVE_ENTRY }, moduleName, platform);
    // React Native sets up the generator runtime only on an engine without generators of its own,
    // and Hermes has them: a device never loads it.
    if (context.originModulePath === REGENERATOR_SETUP && moduleName === 'regenerator-runtime/runtime')
      return { type: 'empty' };
  }
  if (platform !== 'web') {
    const shared = sharedEntries.get(moduleName);
    if (shared) return { type: 'sourceFile', filePath: shared.file };
    const origin = sharedEntryOrigins.get(context.originModulePath);
    if (origin) return context.resolveRequest({ ...context, originModulePath: origin }, moduleName, platform);
  }
  if (hashes?.modules.has(moduleName) && platform !== 'web' && context.originModulePath.startsWith(SOURCES))
    return { type: 'sourceFile', filePath: hashes.file };
  if (marked && moduleName === 'marked' && platform !== 'web' && context.originModulePath.startsWith(SOURCES))
    return { type: 'sourceFile', filePath: marked };
  const entryPackage = reducedEntryPackages.get(context.originModulePath);
  if (entryPackage && moduleName.startsWith(`${entryPackage}/`)) {
    // A reduced entry takes its package's own modules, which the package's exports need not list.
    const packageDir = path.dirname(require.resolve(`${entryPackage}/package.json`));
    return context.resolveRequest(context, path.join(packageDir, moduleName.slice(entryPackage.length + 1)), platform);
  }
  const reduced = reducedEntries.get(moduleName);
  if (reduced && platform !== 'web' && context.originModulePath.startsWith(SOURCES))
    return { type: 'sourceFile', filePath: reduced };
  // A device build without the vendor's config file never loads the Firebase adapters (the
  // app checks the same setting before it does): they and the Firebase packages stay out of it.
  if (
    platform !== 'web' &&
    !vendorServicesBuilt(platform) &&
    path.resolve(path.dirname(context.originModulePath), moduleName) === VENDOR_ADAPTERS
  )
    return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = inlineRequiresOnWeb(config);
