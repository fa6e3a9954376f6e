// Android is the platform the tests resolve (.native files); web-only modules have tests of their own.
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A screen test's first render transforms much of the app; on a busy machine that alone took
  // over the default 5 s. This is a hang guard, not a speed check.
  testTimeout: 30_000,
  // Kept in the checkout between runs (not in the machine's shared temporary folder).
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
  ],
  // The web player imports hls.js's light build; its tests stand in for hls.js by the package's name.
  // `@/` is app/src, as tsconfig.json's paths say (Metro reads those by itself).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^hls\\.js/light$': 'hls.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|mobx|mobx-react-lite|react-native-svg|@native-html/.*|stringify-entities|character-entities-html4|character-entities-legacy))',
  ],
};
