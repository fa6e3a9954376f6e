// Every line of the debug log is captured by the tests that care; the rest stay quiet.
import { setLogSink } from '../src/utils/log';

setLogSink(() => {});

// The library's own stand-in: the real provider waits for native insets that never come in tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
