const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The prepared database ships as an asset; expo-sqlite's web build needs its wasm.
config.resolver.assetExts.push('sqlite3', 'wasm');
module.exports = config;
