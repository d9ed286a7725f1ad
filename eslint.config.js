// Lint for the app (src/), its browser tests, the Node tools, the benchmark and the configuration
// files. TypeScript's own checks (tsc, strict) stay the authority on types; this adds the rules a
// compiler does not see: React's rules of hooks and complete effect dependencies, and the usual
// slips (unused names, stray `any`).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench/tmp/**',
      // The app package: content and the hand-written shell script, served as they are.
      'assets/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Declaring elements into React's JSX namespace is how a custom element gets its props type.
      '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }],
    },
  },
  {
    // The app runs in a browser (a web view on Android).
    files: ['src/**/*.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/refs': 'error',
    },
  },
  {
    // Type-aware, but only the rules that catch lost promises: an async call nobody awaits or
    // voids, a promise handed where a plain callback is expected, an await of a non-promise. The
    // full type-checked set mostly restates what strict TypeScript already guards.
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Node scripts and tests; Playwright's page callbacks run in the browser, so both sets.
    files: [
      'tools/**/*.{js,mjs,ts}',
      'bench/**/*.{js,mjs,ts}',
      'tests/**/*.{ts,mjs}',
      '*.config.{js,ts}',
      'src/**/*.test.ts',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
