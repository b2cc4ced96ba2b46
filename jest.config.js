const esm = ['.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo', '@expo-google-fonts',
  'react-navigation', '@react-navigation', '@sentry/react-native', '@noble', 'sonner-native', 'posthog-react-native',
  '@ronradtke', 'marked', 'github-slugger', 'uuid', 'jotai', '@bufbuild', '@react-native-async-storage', 'react-native-toast-message', 'standard-navigation', 'franc-min', 'trigram-utils', 'n-gram', 'collapse-white-space', 'nitro-core'];

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  moduleNameMapper: { '\\.svg$': '<rootDir>/test/svg-mock.js', '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  transform: { '\\.(riv|wasm|md)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [`/node_modules/(?!(${esm.join('|')}))`, '/node_modules/react-native-reanimated/plugin/'],
};

const ignored = ['/node_modules/', '/e2e/', '/server/', '/dist/', '/dist-android/', '/bench/'];

module.exports = {
  // Generous: a loaded machine's first transform of a screen can take several seconds on its own.
  testTimeout: 30_000,
  projects: [
    {
      // Our code with the plain stand-ins of src/platform (see test/jest-resolver.js).
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      resolver: '<rootDir>/test/jest-resolver.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testPathIgnorePatterns: [...ignored, '\\.android\\.test\\.tsx?$'],
    },
    {
      // The phone build: every src/platform/*/*.native.* adapter over its library's real
      // JavaScript, with only the native module underneath replaced (test/android/).
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/test/android/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)', '<rootDir>/test/platform/**/*.android.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
