/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.d.ts', '.js', '.json'];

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
  'workbox-window',
  'barcode-detector',
  'barcode-detector/*',
  'zxing-wasm',
  'zxing-wasm/*',
  'expo-asset',
  '@fontsource/*',
  'rabbit-node',
];

// The floors of src/: a folder imports only from its own level and below (utils at the bottom, then
// platform, then widgets, then pages; navigation/ and the app's root files above them all). A test of
// utils/ may take a platform fake and the controllers and services above. scripts/draw_house.ts draws
// the same floors from the imports.
const FLOORS = {
  platform: {
    target: './src/platform',
    from: ['./src/services', './src/controllers', './src/widgets', './src/pages', './src/navigation', './src/bindings'],
    message: 'The platform layer knows nothing of the views above it.',
  },
  utils: {
    target: './src/utils',
    from: [
      './src/platform',
      './src/services',
      './src/controllers',
      './src/widgets',
      './src/pages',
      './src/navigation',
      './src/bindings',
    ],
    message: 'utils/ is the ground floor: what needs a facility lives above it or is handed the facility.',
  },
  widgets: {
    target: './src/widgets',
    from: ['./src/pages', './src/navigation', './src/bindings'],
    message: 'Common view elements know no screen of their own.',
  },
};
const floors = (...zones) => ['error', { basePath: __dirname, zones }];
// A test of utils/ may take a platform fake and the controller or service whose use of it it shows.
const TESTED_WITH = ['./src/platform', './src/services', './src/controllers'];
const forTests = (zone) => ({ ...zone, from: zone.from.filter((room) => !TESTED_WITH.includes(room)) });

// Colours come from the theme by their use (`useAppTheme().colors`), so each screen follows both schemes.
const RAW_PALETTE = {
  group: ['**/utils/theme', './theme'],
  importNames: ['palette'],
  message: 'Take a colour by its use from the theme: useAppTheme().colors.',
};
const COLOUR_LITERALS = [
  'error',
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'A colour belongs in utils/theme.ts; take it from useAppTheme().colors.',
  },
  {
    selector: 'Literal[value=/^(rgb|hsl)a?\\(/]',
    message: 'A colour belongs in utils/theme.ts; take it from useAppTheme().colors.',
  },
  {
    selector: "ConditionalExpression[test.callee.property.name='isDarkMode']",
    message: "Each scheme's colours are in the theme: useAppTheme().colors.",
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    // The lint fixtures break the rules on purpose: scripts/lint_floors.test.ts lints them in their rooms.
    ignores: ['dist/*', '.expo/*', '**/*.json', 'scripts/lint_fixtures/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      // `@/` is app/src (tsconfig.json's paths); a module may be a pair of platform files.
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json`, extensions: SOURCE_EXTENSIONS },
        node: { extensions: SOURCE_EXTENSIONS },
      },
    },
    languageOptions: {
      // Each file is typed by the first project that holds it: the web files are in the web one only.
      parserOptions: { project: ['./tsconfig.json', './tsconfig.web.json'], tsconfigRootDir: __dirname },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': floors(FLOORS.platform, FLOORS.utils, FLOORS.widgets),
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            RAW_PALETTE,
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
        {
          patterns: [
            RAW_PALETTE,
            { group: ['@react-navigation/*'], message: 'Navigation belongs to utils/navigation.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/theme.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-syntax': COLOUR_LITERALS },
  },
  {
    files: ['src/utils/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': floors(FLOORS.platform, forTests(FLOORS.utils), FLOORS.widgets),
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
