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
      // Packages, then our aliases (@/, @test/), then relative paths; a blank line between groups.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // A type-only import says so, beside the values of the same module; a statement importing
    // only types is `import type`, so no build keeps it as a run-time import.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    // Test hooks (`__x` exports of the plain platform stand-ins) do not exist in a phone or web build.
    files: ['src/**', 'app/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/*/index.ts'],
    rules: {
      'no-restricted-imports': [
        'warn',
        { patterns: [{ group: ['@/platform/**', './*'], importNamePattern: '^__', message: 'Test hooks are for tests only.' }] },
      ],
    },
  },
  {
    // Build-time and Node-side code reads the environment by name.
    files: ['app.config.ts', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
