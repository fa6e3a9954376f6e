// The bench's fixture apps build with the app's cache handling: warm, and never a stale setting.
const { getDefaultConfig } = require('expo/metro-config');
const { withBuildCache } = require('../../app/metro_cache');

module.exports = withBuildCache(getDefaultConfig(__dirname));
