// Lint rules that catch real faults: promises left floating or passed where a
// callback's return is ignored, values never used, and `any` leaking into
// typed code. Formatting is not linted.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/shots/**', 'test-results/**', 'app/public/**', 'e2e/.data/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.base],
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    languageOptions: {
      parserOptions: {
        project: ['kontrak/tsconfig.json', 'app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // The testing library's act() flushes synchronously; its promise needs no await.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/preact' },
            { from: 'package', name: 'act', package: 'preact' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      // Every unused name is reported, underscore or not (a leading underscore only marks a name private to
      // its file); an argument kept for its place and never read is named `_`.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_$', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/no-unused-expressions': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
    },
  },
  {
    // The contract is what app and backend agree on: it stands on its own, so either side can import it.
    files: ['kontrak/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '**/server/**', 'node:*', 'fastify', 'preact', 'kysely'],
              message: 'kontrak/ tidak bergantung pada app atau server.',
            },
          ],
        },
      ],
    },
  },
  {
    // The request schemas carry TypeBox; the phone app takes only their types, so its bundle stays free of it.
    files: ['app/src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/kontrak/skema', '**/kontrak/badan/*'],
              allowTypeImports: true,
              message: 'Aplikasi hanya mengambil tipe dari skema permintaan (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests read answers as loosely typed JSON on purpose.
    files: ['**/*.test.{ts,tsx}', 'server/test/**', 'e2e/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
