/* global jest */
// AsyncStorage keeps its values in memory under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keychain is a platform facility: an in-memory stand-in with a switch to make it fail.
jest.mock('expo-secure-store', () => {
  const entries = new Map();
  const state = { failing: false };
  const check = () => {
    if (state.failing) return Promise.reject(new Error('keychain unavailable'));
    return null;
  };
  return {
    __entries: entries,
    __setFailing: (value) => (state.failing = value),
    getItemAsync: (key) => check() ?? Promise.resolve(entries.has(key) ? entries.get(key) : null),
    setItemAsync: (key, value) => check() ?? Promise.resolve(void entries.set(key, value)),
    deleteItemAsync: (key) => check() ?? Promise.resolve(void entries.delete(key)),
  };
});

// jest-expo's image-loader stand-in answers size requests through callbacks, while React Native
// asks it for a promise, so Image.getSize would crash the run. Every picture measures 320 × 240.
{
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const imageLoader = {
    prefetchImage: jest.fn(),
    getSize: jest.fn(() => Promise.resolve([320, 240])),
  };
  Object.defineProperty(nativeModules, 'ImageLoader', {
    configurable: true,
    get: () => imageLoader,
  });
}

// The drag-to-reorder list of the phones runs on gesture-handler and reanimated; under Jest
// their native modules are replaced by the stand-ins the libraries ship for tests.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// jsdom lacks the text encoders that axios' Node build reads when it loads.
if (typeof globalThis.TextEncoder === 'undefined') {
  const { TextDecoder, TextEncoder } = require('util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}
