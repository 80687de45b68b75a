// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's imports go through '@/' so test fakes can stand in for platform modules.
const appImportRules = {
  paths: [
    { name: 'expo-router/build/layouts/Tabs', message: 'Use expo-router/js-tabs.' },
    {
      // The bundler maps the package to its Parser file alone (metro.config.js).
      name: 'htmlparser2',
      allowImportNames: ['Parser'],
      message: 'Only the Parser is bundled from htmlparser2.',
    },
    {
      // One home for reading a store (it also serves the page the web export draws ahead).
      name: 'react',
      importNames: ['useSyncExternalStore'],
      message: 'Use useStoreValue from @/utils/useStoreValue.',
    },
  ],
  patterns: [{ group: ['@react-navigation/*'], message: 'Use expo-router instead.' }],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'e2e/artifacts/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'server/media/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
    ],
  },
  {
    rules: {
      // One logger; nothing else writes to the console.
      'no-console': 'error',
      // Nothing hands a token or an Authorization header to the logger.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='logger'] :matches(Identifier[name=/token|authorization|headers/i], Literal[value=/authorization|bearer/i])",
          message: 'Never log a token or request headers.',
        },
      ],
      'no-restricted-imports': ['error', appImportRules],
    },
  },
  {
    // Pure helpers know nothing of the app: what needs the API's base URL or records is in src/api.
    files: ['src/utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...appImportRules,
          patterns: [
            ...appImportRules.patterns,
            {
              regex: '^(@/(?!utils/)|\\.\\./)',
              message: 'src/utils imports nothing of the app but other helpers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/utils/useStoreValue.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // fast-check is used as `fc.*` throughout the property tests.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The web build's service worker runs in the worker's own global scope.
    files: ['public/*.js'],
    languageOptions: {
      globals: {
        self: 'readonly',
        clients: 'readonly',
        caches: 'readonly',
        fetch: 'readonly',
        Request: 'readonly',
        Headers: 'readonly',
        Response: 'readonly',
        URL: 'readonly',
        console: 'readonly',
        importScripts: 'readonly',
        MessageChannel: 'readonly',
        Blob: 'readonly',
        module: 'readonly',
        require: 'readonly',
      },
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.*', 'jest.*'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
    rules: { 'no-console': 'off' },
  },
]);
