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
    // Shipped code carries nothing for tests: no export named `__x`, and no member named `__x` or
    // `reset` on an object literal or a class. Tests reach state through test/support and the
    // stand-ins in test/platform (CONTRIBUTING.md, Tests).
    files: ['src/**', 'app/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^__/]',
          'ExportNamedDeclaration > :matches(FunctionDeclaration, ClassDeclaration, TSInterfaceDeclaration, TSTypeAliasDeclaration)[id.name=/^__/]',
          'ExportSpecifier[exported.name=/^__/]',
        ].map((selector) => ({ selector, message: 'A `__` export is a test hook: put it in test/support or test/platform.' })),
        ...[
          'ObjectExpression > Property:matches([key.name=/^(__|reset$)/], [key.value=/^(__|reset$)/])',
          ':matches(MethodDefinition, PropertyDefinition):matches([key.name=/^(__|reset$)/], [key.value=/^(__|reset$)/])',
        ].map((selector) => ({
          selector,
          message: 'A `__x` or `reset` member is for tests: reach the state from test/support (a fresh module registry, a stand-in).',
        })),
      ],
    },
  },
  {
    // Build-time and Node-side code reads the environment by name.
    files: ['app.config.ts', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
