import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const FEATURES = ['signin', 'conversations', 'catalogue', 'orders', 'offers', 'account'];

const browserGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Notification',
  'XMLHttpRequest',
].map((name) => ({
  name,
  message: `Use the matching port of the Platform object (usePlatform() or the client) instead of the global ${name}; only app/src/platform/ touches browser APIs.`,
}));

const browserProperties = [
  ['navigator', 'clipboard'],
  ['navigator', 'vibrate'],
  ['navigator', 'serviceWorker'],
  ['window', 'open'],
  ['window', 'localStorage'],
  ['window', 'indexedDB'],
  ['window', 'fetch'],
  ['globalThis', 'fetch'],
  ['crypto', 'getRandomValues'],
  ['crypto', 'subtle'],
].map(([object, property]) => ({
  object,
  property,
  message: `Use the matching port of the Platform object instead of ${object}.${property}; only app/src/platform/ touches browser APIs.`,
}));

/** Other features are reached only through their index.ts (their documented public pieces). */
function featureBoundaries(feature) {
  const others = FEATURES.filter((f) => f !== feature).join('|');
  return {
    files: [`app/src/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${others})/(?!index$).+`,
              message:
                'Import another feature only through its index.ts; its other files are internals.',
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'coverage/**',
      'bench/.out/**',
      'server/.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties],
    },
  },
  ...FEATURES.map(featureBoundaries),
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/main.tsx',
      'app/src/platform/**',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/testing/**',
      'app/src/**/testSupport.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/platform\\/(web|fake)(\\/|$)/]',
          message:
            'Screens and logic use the ports (platform/index.ts) only; adapters are chosen at start-up and fakes belong to tests.',
        },
      ],
    },
  },
  {
    // The adapters, the service worker and tests are where browser APIs are allowed.
    files: [
      'app/src/platform/**',
      'app/src/sw.ts',
      'app/src/**/*.test.{ts,tsx}',
      'app/vitest.setup.ts',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.js', '*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
);
