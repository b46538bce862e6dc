import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Import fences of the layers. Each group of files gets one list, since a later
// `no-restricted-imports` replaces an earlier one rather than adding to it.
const CAPACITOR = {
  group: [
    '@capacitor/*',
    '@capacitor-*/*',
    'capacitor-*',
    '@capawesome/*',
    '@capgo/*',
    '@aparajita/*',
  ],
  message: 'Only src/platform/** talks to Capacitor and its plugins: add an adapter there.',
};
const AXIOS = {
  group: ['axios', 'axios/*'],
  message: 'Only src/services/** uses the HTTP client: call an ApiService method.',
};
const OUTSIDE_APP = {
  group: ['**/devserver', '**/devserver/**', '**/e2e', '**/e2e/**'],
  message: 'The app never imports the devserver or the end-to-end tests.',
};
const fence = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'android/',
      'test-results/',
      'playwright-report/',
      'screenshots/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      // Every name is used; leaving keys out of a copy (`const { password, ...rest }`) is the one
      // binding that may stay unread.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': fence(CAPACITOR, AXIOS, OUTSIDE_APP),
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Only src/config.ts reads the build environment: import `config` from there.',
        },
      ],
    },
  },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': fence(AXIOS, OUTSIDE_APP) } },
  { files: ['src/services/**'], rules: { 'no-restricted-imports': fence(CAPACITOR, OUTSIDE_APP) } },
  { files: ['src/config.ts'], rules: { 'no-restricted-syntax': 'off' } },
  {
    files: ['devserver/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.ts'],
    languageOptions: { globals: globals.node },
    // Fastify's handlers are async by contract, whether or not they await anything.
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: globals.node,
    },
  },
);
