const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Libraries that reach outside the app: only the platform layer may import them.
const FACILITY_LIBRARIES = [
  'expo-audio',
  'expo-video',
  'expo-camera',
  'expo-secure-store',
  'expo-file-system',
  'expo-crypto',
  'expo-application',
  'expo-linking',
  'expo-keep-awake',
  'expo-screen-orientation',
  'expo-splash-screen',
  'expo-system-ui',
  'expo-tracking-transparency',
  'expo-apple-authentication',
  'react-native-webview',
  'dompurify',
  '@native-html/*',
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  '@noble/*',
  'hls.js',
  'barcode-detector',
  'barcode-detector/*',
  'zxing-wasm',
  'zxing-wasm/*',
  'expo-asset',
  '@fontsource/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '**/*.json'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: FACILITY_LIBRARIES, message: 'Outside facilities are reached through src/platform/.' },
            {
              group: ['@react-navigation/*'],
              message: 'Screens navigate through utils/navigation (the navigation facade).',
            },
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Icons come from widgets/icon, whose font holds only the glyphs the app uses.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@react-navigation/*'], message: 'Navigation belongs to utils/navigation.' }] },
      ],
    },
  },
  {
    files: ['src/widgets/icon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'src/utils/navigation.ts',
      'src/navigation/app_navigator.tsx',
      'src/utils/back_guard.ts',
      'src/utils/linking.ts',
      'src/utils/theme.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
