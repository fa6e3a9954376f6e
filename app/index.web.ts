// The web's entry. Each stage below evaluates the modules it first requires, in a task of its own,
// so no one task evaluates the first screen's code at once: the libraries in pieces, then start-up's
// own code, then the root. Only react-native-web modules the first screen already imports are named
// (the build rewrites each import from react-native to its own module): naming another, or
// react-native itself (the index of every export), would add it to the first screen's code.
// Android keeps index.ts.
/* eslint-disable @typescript-eslint/no-require-imports -- each stage's require is what it runs */
import { startInTasks } from './src/start_in_tasks';

startInTasks([
  // Expo's web runtime (the globals it installs, and import() of later chunks).
  () => require('expo'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/FlatList');
    require('react-native-web/dist/exports/SectionList');
  },
  () => {
    require('react-native-web/dist/exports/Image');
    require('react-native-web/dist/exports/Pressable');
  },
  () => {
    require('react-native-web/dist/exports/TextInput');
    require('react-native-web/dist/exports/ActivityIndicator');
  },
  () => require('./src/main'),
  // The root last: the launch picture stays on the page until start-up has run.
  () => require('expo').registerRootComponent(require('./src/main').Entry),
]);
