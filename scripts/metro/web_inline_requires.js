// @ts-check

/**
 * In the browser a module runs when the code first uses it rather than when its importer loads, so
 * a start runs only what its first screen needs. Device bundles keep their settled order. The
 * start-up benchmark's baseline app is built with this too, so that its ratio measures the app.
 * @param {import('metro-config').MetroConfig} config
 */
function inlineRequiresOnWeb(config) {
  const transformer = config.transformer ?? {};
  const defaults = transformer.getTransformOptions;
  return {
    ...config,
    transformer: {
      ...transformer,
      getTransformOptions: async (entryPoints, options, getDependencies) => {
        const base = defaults ? await defaults(entryPoints, options, getDependencies) : {};
        return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
      },
    },
  };
}

module.exports = { inlineRequiresOnWeb };
