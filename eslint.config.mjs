// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

import appLayers from './tools/eslint/app-layers.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'out-tsc/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Selectors follow the page names ("page-home", "app-header", "custom-banner", "popover").
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          style: 'kebab-case',
          prefix: ['page', 'app', 'custom', 'fake', 'music', 'stamps', 'campaign', 'vesk'],
        },
      ],
      // Page and action classes keep the names that other code addresses them by.
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-definitions': 'off',
    },
  },
  {
    // The app's layers: screens use the facades, effects and clients never do
    // (tools/eslint/app-layers.mjs), and no import cycle runs through src/app, lazy import()s
    // counted: the page table reaches the navigator through an injection token.
    files: ['src/app/**/*.ts'],
    plugins: { 'import-x': importX, 'app-layers': appLayers },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
      'import-x/extensions': ['.ts', '.js'],
    },
    rules: {
      'app-layers/screens-use-facades': 'error',
      'app-layers/no-facades-below': 'error',
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false },
      ],
    },
  },
  {
    // Ionic's router pieces bring the whole Angular router into the start bundle, and this app's
    // stacks are ion-nav: the back button is BackButtonComponent (shared/components/back-button).
    files: ['src/app/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/app/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              importNames: [
                'IonBackButton',
                'IonRouterOutlet',
                'IonRouterLink',
                'IonRouterLinkWithHref',
                'IonTabs',
                'NavController',
                'provideIonicAngular',
              ],
              message:
                'It brings the Angular router into the start bundle; use ion-nav, BackButtonComponent and provideIonic.',
            },
            ...[
              'ion-back-button',
              'ion-router-outlet',
              'ion-router-link',
              'ion-tabs',
              'nav-controller',
              'provide',
            ].map((entry) => ({
              name: `@ionic/angular/${entry}`,
              message: 'It brings the Angular router into the start bundle.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['local-platform/**/*.ts', 'e2e/**/*.ts', 'tools/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
);
