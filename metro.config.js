const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const path = require('node:path');

const { readSettings } = require('./build-settings');

const config = getDefaultConfig(__dirname);
// The build-time settings are written into the bundle's modules, so they are part of the
// bundler's cache key: a build with other settings never reuses modules made with the last.
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify(readSettings()))
  .digest('hex')
  .slice(0, 16);
// expo-sqlite's web build loads its SQLite engine as a wasm asset; the PDF viewer is an html page.
config.resolver.assetExts.push('wasm', 'html');
// On Android a module runs when it is first used rather than all at start (inline requires):
// start-up runs only what the splash and home need. The browser loads its bundles whole.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};
// expo-sqlite reaches the dev tools' client only in development (behind __DEV__), but by a
// plain require: a release build carries none of it.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  // Only the parts of lossless-json the app uses (tools/metro/lossless-json.js).
  if (moduleName === 'lossless-json') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'tools/metro/lossless-json.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// Texts are written as they are: escaped to ASCII, each Persian letter would take six bytes.
// (The browser reads the bundles as UTF-8, the page's own encoding; Hermes reads UTF-8.)
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
module.exports = config;
