const esm = ['.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo', '@expo-google-fonts',
  'react-navigation', '@react-navigation', '@sentry/react-native', '@noble', 'sonner-native', 'posthog-react-native',
  '@ronradtke', 'marked', 'github-slugger', 'uuid', 'jotai', '@bufbuild', '@react-native-async-storage', 'react-native-toast-message', 'standard-navigation', 'franc-min', 'trigram-utils', 'n-gram', 'collapse-white-space'];
module.exports = {
  preset: 'jest-expo',
  resolver: '<rootDir>/test/jest-resolver.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  moduleNameMapper: { '\\.svg$': '<rootDir>/test/svg-mock.js', '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.(riv|wasm|md)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [`/node_modules/(?!(${esm.join('|')}))`, '/node_modules/react-native-reanimated/plugin/'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/', '/dist-android/', '/bench/'],
};
