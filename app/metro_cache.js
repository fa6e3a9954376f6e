const crypto = require('node:crypto');
const path = require('node:path');
// Expo's default store (its writes land whole, by rename), which withBuildCache moves.
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

// Settings are inlined when a file is transformed, and Metro's cache does not know it: a warm build
// would keep the last build's values. Keying the cache on them lets builds stay warm without --clear.
const BUILD_SETTING = /^(EXPO_PUBLIC_.+|NODE_ENV|BABEL_ENV|GOOGLE_SERVICES_FILE)$/;

/** Metro's cache of a build of this checkout: its own folder, keyed on the build settings. */
function withBuildCache(config) {
  const settings = Object.keys(process.env)
    .filter((name) => BUILD_SETTING.test(name))
    .sort()
    .map((name) => [name, process.env[name]]);
  config.cacheVersion = crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);

  // One cache per checkout (beside its packages, which copies of the app link to), not the machine's
  // shared os.tmpdir()/metro-cache that every checkout fills and clears.
  const packages = path.resolve(path.dirname(require.resolve('expo/package.json')), '..');
  config.cacheStores = [new FileStore({ root: path.join(packages, '.cache', 'metro') })];
  return config;
}

module.exports = { withBuildCache };
