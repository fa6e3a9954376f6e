const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web QR decoder's wasm ships in our bundle and is served from our own origin.
config.resolver.assetExts.push('wasm');

module.exports = config;
