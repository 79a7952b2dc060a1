// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const nativePlugins = {
  group: ['@capacitor/*', '@capacitor-firebase/*'],
  message: 'Use a port from src/app/platform.',
};
const screenTable = {
  group: ['**/screens/**', '**/app.screens', '**/app.config'],
  message: 'Name screens by their word through NavService.',
};

const ionicRoot = {
  name: '@ionic/angular',
  message: "Import from the component's entry point, e.g. '@ionic/angular/ion-card'.",
  allowTypeImports: true,
};
// The app has no routes; the router is the largest package Ionic Angular can bring in.
const router = { name: '@angular/router', message: 'The app navigates with NavService.' };
// These reach Ionic Angular's common module: the bundler then places all of it that
// any lazy screen takes (router, forms) in the first bundle.
const commonModule = [
  'common',
  'provide',
  'platform',
  'ion-nav',
  'ion-back-button',
  'menu-controller',
  'loading-controller',
  'toast-controller',
  'alert-controller',
  'modal-controller',
].map((entry) => ({
  name: `@ionic/angular/${entry}`,
  message: 'Use src/app/shell/ionic.ts, or import it lazily.',
  allowTypeImports: true,
}));

export default tseslint.config(
  {
    // Build outputs, local data and test reports, as in .gitignore.
    ignores: [
      'www/**',
      'www-*/**',
      'dist/**',
      'out-tsc/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.angular/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'blob-report/**',
      'screenshots/**',
      'coverage/**',
      'bench/results.json',
      'bench/load-results.json',
      'bench/.data/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Screens are named by their screen word ("page-haberler"), everything else carries the app prefix.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-indexed-object-style': 'off',
      // Ionic's root barrel reaches every component, so any component used by a lazy
      // screen would land in the first bundle: import each from its own entry point.
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRoot, router] }],
    },
  },
  {
    // What the first bundle is made of.
    files: [
      'src/main.ts',
      'src/app/app.config.ts',
      'src/app/app.screens.ts',
      'src/app/{shell,core,platform}/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [ionicRoot, router, ...commonModule] },
      ],
    },
  },
  {
    // Native facilities are reached through the ports in src/app/platform only.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativePlugins] }] },
  },
  {
    // The shell stands under the screens: it names them by word and imports none.
    files: ['src/app/shell/**/*.ts', 'src/app/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativePlugins, screenTable] }] },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screenTable] }] },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // A server's HTML goes through the app's own binding, which also catches its links.
      'no-restricted-syntax': [
        'error',
        {
          selector: "BoundAttribute[name='innerHTML']",
          message: 'Render HTML with [appHtml] (shell/layout/html-body.ts).',
        },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
