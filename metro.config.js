const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The prepared database ships as an asset; expo-sqlite's web build needs its wasm.
config.resolver.assetExts.push('sqlite3', 'wasm');

// Browsers have no ad service. The web exports built for the tests (EXPO_PUBLIC_TEST_AD_SWITCH=1)
// take a scripted one from test code in its place; any other build never sees that code.
if (process.env.EXPO_PUBLIC_TEST_AD_SWITCH === '1') {
  const browserAds = path.join(__dirname, 'src/platform/ads.web.ts');
  const testAds = path.join(__dirname, 'test/ads/browser_test_ads.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const found = context.resolveRequest(context, moduleName, platform);
    return found.type === 'sourceFile' && found.filePath === browserAds
      ? { type: 'sourceFile', filePath: testAds }
      : found;
  };
}
module.exports = config;
