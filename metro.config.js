const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset; the PDF viewer is an html page.
config.resolver.assetExts.push('wasm', 'html');
module.exports = config;
