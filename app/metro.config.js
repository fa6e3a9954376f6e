const { getDefaultConfig } = require('expo/metro-config');
const { withBuildCache } = require('./metro_cache');

const config = getDefaultConfig(__dirname);

// The web QR decoder's wasm and the web fonts (platform/fonts) ship in our bundle and are served
// from our own origin.
config.resolver.assetExts.push('wasm', 'woff2');

module.exports = withBuildCache(config);
