import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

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

const FEATURE_DIRS = FEATURES.map((f) => `./app/src/${f}`);

/** The shared rooms: below the features, above core/. */
const SHARED_ROOMS = [
  'media',
  'terms',
  'sellerContact',
  'orderRecords',
  'productRecords',
  'ordering',
];
const SHARED_DIRS = SHARED_ROOMS.map((r) => `./app/src/${r}`);

/** A shared room imports core/, the ports and the rooms named; never a feature, never the app layer. */
const sharedRoom = (room, mayImport = []) => ({
  target: `./app/src/${room}`,
  from: [
    './app/src/app',
    './app/src/testing',
    ...FEATURE_DIRS,
    ...SHARED_ROOMS.filter((other) => other !== room && !mayImport.includes(other)).map(
      (other) => `./app/src/${other}`,
    ),
  ],
  message: `${room}/ serves every feature: it imports no feature, not the app layer, and of the other shared rooms only ${mayImport.join(', ') || 'none'}.`,
});

/**
 * The rooms of the app and who may import whom: the app layer (start-up, root, page table)
 * imports features; features import core and the platform's ports; core imports no feature;
 * the platform imports nothing of the app. Tests may reach the test kit, which stands on the
 * app layer.
 */
const appRooms = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/testing/**'],
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: [
          {
            target: './app/src/core',
            from: ['./app/src/app', './app/src/testing', ...SHARED_DIRS, ...FEATURE_DIRS],
            message: 'core/ is below every feature: it imports no feature and not the app layer.',
          },
          sharedRoom('media'),
          sharedRoom('terms'),
          sharedRoom('sellerContact'),
          sharedRoom('orderRecords'),
          sharedRoom('productRecords'),
          sharedRoom('ordering', ['orderRecords', 'productRecords']),
          {
            target: './app/src/platform',
            from: ['./app/src/app', './app/src/core', './app/src/testing', ...FEATURE_DIRS],
            message: 'The platform layer knows nothing of the app above it.',
          },
          ...FEATURE_DIRS.map((dir) => ({
            target: dir,
            from: ['./app/src/app', './app/src/testing'],
            message:
              'Features do not import the app layer: open another screen with useOpenPage() from core/pages.',
          })),
        ],
      },
    ],
  },
};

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

/** A feature takes only types from another: what two features share lives in core/ or a shared room. */
function featureValues(feature) {
  const others = FEATURES.filter((f) => f !== feature).join('|');
  return {
    files: [`app/src/${feature}/**/*.{ts,tsx}`],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${others})(/index)?$`,
              allowTypeImports: true,
              message:
                'A feature imports only types from another; move a shared value to core/ or a shared room (media/, terms/, sellerContact/, orderRecords/, productRecords/, ordering/).',
            },
          ],
        },
      ],
    },
  };
}

/** Service modules that speak HTTP: route modules, the shared HTTP room and the composition. */
/** The service's areas (server/src/README.md). */
const SERVER_AREAS = [
  'accounts',
  'admin',
  'catalogue',
  'chat',
  'cli',
  'offers',
  'ops',
  'orders',
  'releases',
  'seed',
];

const SERVER_HTTP = [
  'server/src/http/**',
  'server/src/*/routes.ts',
  'server/src/*/*-routes.ts',
  'server/src/app.ts',
  'server/src/areas.ts',
  'server/src/deps.ts',
  'server/src/main.ts',
];

/** Service modules that hold SQL: each area's store, the shared room and the demo seed. */
const SERVER_STORES = [
  'server/src/*/store.ts',
  'server/src/*/*-store.ts',
  'server/src/shared/**',
  'server/src/seed/**',
];

const NO_SQL_HERE = {
  selector:
    "CallExpression[callee.object.name='db'][callee.property.name=/^(prepare|exec|pragma|selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto)$/]",
  message: "SQL belongs in the area's store (store.ts); call a store function instead.",
};

const NO_HTTP_IMPORTS = [
  {
    group: ['fastify', 'fastify-*', '@fastify/*'],
    message:
      'Domain and store modules do not speak HTTP; throw a shared/errors.ts error and let the route answer.',
  },
  {
    regex: '(^|/)(http/.*|routes|[a-z-]+-routes)(\\.ts)?$',
    message: 'Domain and store modules do not import the HTTP layer or route modules.',
  },
];

const NO_SQL_IMPORTS = {
  paths: [{ name: 'better-sqlite3', message: 'Only the shared room and the stores run SQL.' }],
  patterns: [
    {
      group: ['**/shared/sql.ts'],
      importNames: ['stmt'],
      message: "SQL belongs in the area's store (store.ts); call a store function instead.",
    },
  ],
};

/** The rule of SQL-free modules, with one more forbidden import. */
const sqlFreeImportsAnd = (pattern) => [
  'error',
  { ...NO_SQL_IMPORTS, patterns: [...NO_SQL_IMPORTS.patterns, pattern] },
];

/**
 * The service's rooms (server/src/README.md): domain modules take typed arguments and throw
 * the errors of shared/errors.ts, never touching HTTP or SQL; stores hold an area's SQL and
 * no HTTP; route modules validate, call the domain and answer, without SQL.
 */
const serverLayers = [
  {
    files: ['server/src/**/*.ts'],
    ignores: [...SERVER_HTTP, ...SERVER_STORES],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...NO_SQL_IMPORTS, patterns: [...NO_HTTP_IMPORTS, ...NO_SQL_IMPORTS.patterns] },
      ],
      'no-restricted-syntax': ['error', NO_SQL_HERE],
    },
  },
  {
    files: SERVER_STORES,
    rules: { 'no-restricted-imports': ['error', { patterns: NO_HTTP_IMPORTS }] },
  },
  {
    files: SERVER_HTTP,
    rules: {
      'no-restricted-imports': ['error', NO_SQL_IMPORTS],
      'no-restricted-syntax': ['error', NO_SQL_HERE],
    },
  },
  {
    // Routes only route: what they read or write goes through their area's domain functions.
    files: ['server/src/*/routes.ts', 'server/src/*/*-routes.ts'],
    rules: {
      'no-restricted-imports': sqlFreeImportsAnd({
        regex: '^\\./([a-z-]+-)?store(\\.ts)?$',
        message: "A route calls its area's domain functions, not its store.",
      }),
    },
  },
  {
    // The edge sits below the areas: what it needs of one comes in through `Deps`.
    files: ['server/src/http/**'],
    rules: {
      'no-restricted-imports': sqlFreeImportsAnd({
        regex: `^\\.\\./(${SERVER_AREAS.join('|')})(/|$)`,
        message: 'http/ imports no area; hand it what it needs through Deps.',
      }),
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'coverage/**',
      'bench/.out/**',
      'server/.tmp/**',
      // The Android project's copies of the web build and its Gradle output.
      'android/app/src/main/assets/**',
      'android/**/build/**',
      'android/capacitor-cordova-android-plugins/**',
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
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  appRooms,
  ...FEATURES.map(featureBoundaries),
  ...FEATURES.map(featureValues),
  {
    files: ['app/src/**/*.{ts,tsx}'],
    // The entry points bind a platform: the page (and its worker's updates, loaded apart), the
    // service worker and the Android shell's background page.
    ignores: [
      'app/src/main.tsx',
      'app/src/webUpdates.ts',
      'app/src/sw.ts',
      'app/src/native-background.ts',
      'app/src/platform/**',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/testing/**',
      'app/src/**/testSupport.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/platform\\/(web|fake|native)(\\/|$)/]',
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
    files: [
      'server/**/*.{ts,mjs}',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'testkit/**/*.ts',
      'android/test/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      '*.js',
      '*.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  // The browser tests and the benchmark share testkit/; neither reaches into the other.
  ...[
    ['e2e/**/*.ts', ['**/bench/**']],
    ['bench/**/*.ts', ['**/e2e/**']],
    ['testkit/**/*.ts', ['**/bench/**', '**/e2e/**']],
  ].map(([files, group]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group, message: 'Code the browser tests and the benchmark share lives in testkit/.' },
          ],
        },
      ],
    },
  })),
  ...serverLayers,
);
