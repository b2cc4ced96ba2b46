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

// The app's code holds no encryption secret (builds bring it through app.config.ts), and Jest has no
// build: give the tests the development build's secret, taken from the same place a build takes it.
{
  const { DEVELOPMENT_ENCRYPTION_SECRET } = require('./app.config');
  require('./src/foundation/build-settings').buildSettings.encryptionSecret = DEVELOPMENT_ENCRYPTION_SECRET;
}
