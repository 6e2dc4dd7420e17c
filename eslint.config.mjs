// @ts-check
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** Test code: unit tests, their fakes, and the end-to-end suite. */
const TESTS = ['**/*.test.ts', 'src/testing/**/*.ts', 'e2e/**/*.ts', 'server/test/**/*.ts'];

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'dist/**',
      'server/dist/**',
      'common/dist/**',
      'android/**',
      'ios/**',
      '**/node_modules/**',
      'test-results/**',
      '.angular/**',
      'out-tsc/**',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-unused-vars': [
        'error',
        {
          ignoreRestSiblings: true,
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrors: 'none',
        },
      ],
    },
  },
  {
    // Functions here are sent to the browser page (page.evaluate), where the browser's globals are in scope.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/service-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['**/*.{ts,mts}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.spec.json',
          './tsconfig.node.json',
          './bench/*/tsconfig.json',
          './server/tsconfig.test.json',
          './tools/tsconfig.json',
          './e2e/tsconfig.json',
          './scripts/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          ignoreRestSiblings: true,
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
        },
      ],
      // Beyond the preset: a promise returned unawaited inside try escapes its catch; a switch over a
      // union that grows must grow with it; `==` only for the null-or-undefined test.
      '@typescript-eslint/return-await': ['error', 'error-handling-correctness-only'],
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      eqeqeq: ['error', 'smart'],
      // Async functions here implement promise-returning interfaces (stores, adapters, their fakes):
      // `async` keeps a throw a rejection, which is what callers handle.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'bench/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Every component sets its change detection explicitly (Eager); moving one to OnPush changes when it redraws.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
  {
    files: ['src/app/plain-controls.ts'],
    rules: {
      // These wrappers keep the constructor of Ionic's own proxies, which ProxyCmp expects to patch.
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    files: ['src/pages/question-frame/single-choice-page.ts'],
    rules: {
      // The base class takes its subclasses' page name and question with their services through its constructor.
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    files: ['server/src/http/**/*.ts'],
    rules: {
      // A Fastify reply is thenable: handlers return it as Fastify asks, unawaited; sending it is not the catch's to handle.
      '@typescript-eslint/return-await': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: TESTS,
    rules: {
      // Tests read untyped answers (JSON bodies, page.evaluate results, parsed files) and check their shape by assertion.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Init scripts keep Storage.prototype's own methods to call them later with `.call(localStorage, ...)`.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
