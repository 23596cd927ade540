import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));
// The device's random module, with Node's generator behind it (the preset's
// stand-in for the native side writes nothing).
jest.mock('expo-crypto', () => require('./jest/expo_crypto'));

// Log lines are read through captureLogs(); keep them off the test output.
require('./src/platform/log').setLogPrinters({ debug: () => {}, developer: () => {} });
// The network module's own stand-in (no native side in tests).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
