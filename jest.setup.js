/* global jest */
const mockNodeCrypto = require('node:crypto');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-crypto's native module is empty under Jest.
jest.mock('expo-crypto', () => ({
  randomUUID: () => mockNodeCrypto.randomUUID(),
  getRandomValues: (array) => mockNodeCrypto.getRandomValues(array),
  getRandomBytes: (n) => new Uint8Array(mockNodeCrypto.randomBytes(n)),
}));
