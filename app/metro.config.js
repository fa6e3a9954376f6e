const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');
const { withBuildCache } = require('./metro_cache');

const config = getDefaultConfig(__dirname);

// The web QR decoder's wasm and the web fonts (platform/fonts) ship in our bundle and are served
// from our own origin.
config.resolver.assetExts.push('wasm', 'woff2');

// react-navigation's few colour calls go to our stand-in instead of the `color` package and its
// converters (see platform/color_stand_in/color.js).
const colorStandIn = path.join(__dirname, 'src', 'platform', 'color_stand_in', 'color.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'color'
    ? { type: 'sourceFile', filePath: colorStandIn }
    : context.resolveRequest(context, moduleName, platform);

// Inline requires: a module runs when its first import is used, not when the bundle loads, so the
// first screen never runs what it does not draw (the login screen for a viewer signed in, dialogs,
// other screens' shared parts) and the rest runs inside the first render's own slices instead of
// one long evaluation task (measured at 4x CPU: the bundle's evaluation 564 -> 218 ms, the longest
// task of a load 259-281 -> 129-144 ms). A module whose import is only for its side effects
// (`import './x'`) still runs where it is imported.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = withBuildCache(config);
