const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-android/*', 'android/*', 'ios/*', 'src/gen/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // Test hooks (`__x` exports of the plain platform stand-ins) do not exist in a phone or web build.
    files: ['src/**', 'app/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'warn',
        { patterns: [{ group: ['@/platform/*', './*'], importNamePattern: '^__', message: 'Test hooks are for tests only.' }] },
      ],
    },
  },
  {
    // Build-time and Node-side code reads the environment by name.
    files: ['app.config.ts', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
