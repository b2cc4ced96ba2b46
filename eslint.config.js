const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Our own rules (scripts/eslint/).
const vorn = {
  rules: {
    'error-name-is-class': require('./scripts/eslint/error-name-is-class.cjs'),
    'wire-header-names': require('./scripts/eslint/wire-header-names.cjs'),
  },
};

// Names the app's description gives in these very spellings, which TypeScript's own habits would
// write otherwise; they stay as given. (Its other names, `praseVertex` among them, pass the rule.)
const namesAsGiven = [
  'kEnvIsPlayMarket',
  '_jsonResponse', '_retryRequest', '_tryParseMessage', '_tryParseVariant', '_parseTranslation', '_parseError',
  '_centerCropImage', '_getImageSize', '_getCompressionSize', '_writeWebp', '_report', '_getSuperProperties',
  '_animate', '_onAnimation', '_computeValue',
  '_RouterObserver', '_MessageTypeWriter', '_Header', '_EmojiBackground', '_ActionButton',
];
const notGiven = { regex: `^(${namesAsGiven.join('|')})$`, match: false };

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
    // TypeScript's own names: constants in UPPER_SNAKE or camelCase (components and namespace
    // objects in PascalCase), no `k` prefix, no leading underscore for privacy (`private` says
    // that); a double one marks a test hook. Object keys are data (string tables, JSON) and are
    // not checked. The names the app's description gives are kept as given (`namesAsGiven`).
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'variable',
          filter: notGiven,
          format: ['camelCase', 'UPPER_CASE', 'PascalCase'],
          // One for a value taken apart and dropped (`{ a: _old, ...rest }`), two for a test hook.
          leadingUnderscore: 'allowSingleOrDouble',
          custom: { regex: '^k[A-Z]', match: false },
        },
        { selector: 'function', filter: notGiven, format: ['camelCase', 'PascalCase'], leadingUnderscore: 'allowDouble' },
        { selector: 'parameter', format: ['camelCase', 'PascalCase'], leadingUnderscore: 'allow' },
        { selector: 'typeLike', filter: notGiven, format: ['PascalCase'] },
        { selector: ['classMethod', 'typeMethod'], filter: notGiven, format: ['camelCase'], leadingUnderscore: 'forbid' },
        { selector: 'classProperty', filter: notGiven, format: ['camelCase', 'UPPER_CASE'], leadingUnderscore: 'forbid' },
      ],
      'vorn/error-name-is-class': 'error',
    },
    plugins: { vorn },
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
    // Header names live in the wire contract, shared by the app and the server. Tests and their
    // support spell them out on purpose: they pin the bytes on the wire, so that a change of a
    // contract value fails them rather than passing unnoticed on both sides at once.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'index.ts', 'server/**/*.ts'],
    ignores: ['src/wire/**', '**/*.test.ts', '**/*.test.tsx', 'server/test-support.ts', 'server/attack-fixtures.ts'],
    plugins: { vorn },
    rules: { 'vorn/wire-header-names': 'error' },
  },
  {
    // Build-time and Node-side code reads the environment by name.
    files: ['app.config.ts', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
