// @ts-check
const path = require('node:path');
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * The bundle embeds the app config (and so the build settings read into it) and the EXPO_PUBLIC_
 * variables, but Metro's cache key covers neither: without this, a build made after a setting
 * changed could reuse cached modules and ship the old value.
 */
function buildSettingsKey() {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const publicVariables = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify({ exp, publicVariables })).digest('hex');
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey()}`;

// zod's entry re-exports all its message locales (a quarter of its size) for `z.locales`, which the
// app never reads; bundles get English alone.
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const ZOD_ENGLISH = path.join(__dirname, 'scripts/metro/zod_english_locale.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && ZOD_LOCALES.test(resolution.filePath)
    ? { type: 'sourceFile', filePath: ZOD_ENGLISH }
    : resolution;
};

module.exports = config;
