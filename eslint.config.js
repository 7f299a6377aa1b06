import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layering, styleLayering } from './eslint.layering.js';

// Unit tests of the app, and the shared test doubles; they start work and await it later on purpose.
const APP_TESTS = ['src/**/*.spec.ts', 'src/test-setup.ts', 'src/testing/**'];

export default defineConfig(
  globalIgnores([
    'dist/',
    '.angular/',
    'test-results/',
    'playwright-report/',
    'public/',
    // Written by the builds of older checkouts; nothing reads it now.
    'src/providers/app-config.generated.ts',
  ]),
  {
    name: 'javascript',
    files: ['**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    name: 'typescript',
    files: ['**/*.ts', '**/*.mts'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    rules: {
      // A leading "_" marks a parameter a signature needs or a member a rest pattern leaves out.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    name: 'angular',
    files: ['src/**/*.ts', 'bench/floor/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    name: 'angular templates',
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended],
  },
  {
    name: 'promises',
    files: ['src/**/*.ts'],
    ignores: APP_TESTS,
    languageOptions: {
      parserOptions: { project: './tsconfig.app.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise nobody awaits or catches loses its failure, and a spinner or a write with it.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    name: 'one back-button rule',
    files: ['src/**/*.ts'],
    ignores: APP_TESTS,
    rules: {
      // Ionic's Angular back button brings its NavController, whose hardware-back handler (a router
      // pop, a no-op here) outranks the app's own rule at the same priority.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular/ion-back-button', message: 'Use <app-back-button>.' },
            {
              name: '@ionic/angular',
              importNames: ['IonBackButton', 'NavController'],
              message: 'Use <app-back-button> and Navigator.',
            },
            {
              name: '@ionic/angular/standalone',
              importNames: ['IonBackButton', 'NavController'],
              message: 'Use <app-back-button> and Navigator.',
            },
          ],
        },
      ],
    },
  },
  layering,
  styleLayering,
  {
    name: 'end-to-end tests',
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright runs a fixture that a test names among its arguments: naming it is the use.
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', varsIgnorePattern: '^_' }],
    },
  },
  {
    name: 'stand-in store tests',
    files: ['store/**/*.test.ts', 'store/src/testing/**', 'e2e/**/*.ts'],
    // Their own directives for the rule below stay, for wherever it is on.
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    rules: {
      // Tests read the wire's JSON loosely and assert what they read.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
);
