// The baseline resolves its packages from the repository's node_modules, one level up.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { inlineRequiresOnWeb } = require('../../scripts/metro/web_inline_requires');

const config = getDefaultConfig(__dirname);
const repository = path.resolve(__dirname, '../..');
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
module.exports = inlineRequiresOnWeb(config);
