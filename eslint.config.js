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

// The layers point one way: screens (with views beside them) -> controllers -> services ->
// theme -> platform -> core, plus the build settings under everything; the composition root
// (main.tsx, KorvaneApp.tsx, startup*.ts) and the routes sit on top. Each folder may import what
// is below it and nothing above. The few edges the design needs upwards are listed at the files
// that have them.
const ABOVE = {
  root: ['**/main', '**/KorvaneApp', '**/startup', '**/startup?*'],
  routes: ['**/routes', '**/routes/**'],
  screens: ['**/screens', '**/screens/**'],
  views: ['**/views', '**/views/**'],
  controllers: ['**/controllers', '**/controllers/**'],
  services: ['**/services', '**/services/**'],
  theme: ['**/theme', '**/theme/**'],
  platform: ['**/platform', '**/platform/**'],
  core: ['**/core', '**/core/**'],
};
const above = (layer, ...names) => ({
  group: names.flatMap((name) => ABOVE[name]),
  message: `Layers point one way (routes -> screens and views -> controllers -> services -> theme -> platform -> core): ${layer} imports nothing above it.`,
});
/** One folder's whole list: the shared fences, less the one the folder itself holds, and its layer's. */
const layer = (files, own, ...fences) => ({
  files,
  rules: {
    'no-restricted-imports': fence(
      ...[CAPACITOR, AXIOS, OUTSIDE_APP].filter((f) => f !== own),
      ...fences,
    ),
  },
});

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
  layer(['src/routes/**'], undefined, above('a route', 'root')),
  layer(['src/screens/**'], undefined, above('a screen', 'root', 'routes')),
  layer(['src/views/**'], undefined, above('a shared view', 'root', 'routes', 'screens')),
  layer(
    ['src/controllers/**'],
    undefined,
    above('a controller', 'root', 'routes', 'screens', 'views'),
  ),
  layer(
    ['src/services/**'],
    AXIOS,
    above('a service', 'root', 'routes', 'screens', 'views', 'controllers'),
  ),
  // A service may look a controller up by class in the locator.
  layer(
    ['src/services/NotificationService.ts', 'src/services/NotificationService.test.ts'],
    AXIOS,
    above('a service', 'root', 'routes', 'screens', 'views'),
  ),
  layer(
    ['src/theme/**'],
    undefined,
    above('the theme', 'root', 'routes', 'screens', 'views', 'controllers', 'services'),
  ),
  layer(
    ['src/platform/**'],
    CAPACITOR,
    above('an adapter', 'root', 'routes', 'screens', 'views', 'controllers', 'services', 'theme'),
  ),
  // The test bridge reads and steers the app's stores for the end-to-end tests.
  layer(
    ['src/platform/testBridge.ts'],
    CAPACITOR,
    above('the test bridge', 'root', 'routes', 'screens', 'views'),
  ),
  layer(
    ['src/core/**'],
    undefined,
    above('core', ...Object.keys(ABOVE).filter((name) => name !== 'core')),
  ),
  layer(
    ['src/config.ts', 'src/settings.ts', 'src/settings.test.ts'],
    undefined,
    above('the build settings', ...Object.keys(ABOVE)),
  ),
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
