const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');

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
module.exports = config;
