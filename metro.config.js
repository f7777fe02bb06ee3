// @ts-check
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { valibotSubset } = require('./scripts/metro/valibot_subset');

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

// Development keeps the whole library, so a function used for the first needs no restart.
if (process.env.NODE_ENV === 'production') {
  const subset = valibotSubset(__dirname);
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'valibot'
      ? { type: 'sourceFile', filePath: subset }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
