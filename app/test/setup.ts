import { restoreFacilities } from '../src/platform/facility_overrides';
import { setLogSink } from '../src/utils/log';

// Every line of the debug log is captured by the tests that care; the rest stay quiet.
setLogSink(() => {});

// A facility swapped by one test never reaches the next.
afterEach(() => restoreFacilities());

// The library's own stand-in: the real provider waits for native insets that never come in tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The library's own stand-in: its native module is not there in tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
