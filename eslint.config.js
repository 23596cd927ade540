// https://docs.expo.dev/guides/using-eslint/
/* global __dirname -- this file is CommonJS, run by Node */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The TypeScript parser and plugin that eslint-config-expo brings and sets up
// for .ts files, loaded from it, so that the typed rules below use the same ones.
const fromExpo = (name) =>
  require(require.resolve(name, { paths: [require.resolve('eslint-config-expo/flat')] }));
const typescriptEslint = fromExpo('@typescript-eslint/eslint-plugin');
const tsParser = fromExpo('@typescript-eslint/parser');

// The layers: view -> helper -> platform -> lib. Code may import only from its
// own layer or the ones below it; lib needs no device and imports from no layer.
const layers = [
  {
    from: './src/lib',
    above: [
      './src/platform',
      './src/helper',
      './src/view',
      './src/app.tsx',
      './src/app_state.ts',
      './src/main.tsx',
    ],
  },
  {
    from: './src/platform',
    above: ['./src/helper', './src/view', './src/app.tsx', './src/app_state.ts', './src/main.tsx'],
  },
  {
    from: './src/helper',
    above: ['./src/view', './src/app.tsx', './src/app_state.ts', './src/main.tsx'],
  },
  { from: './src/view', above: ['./src/app.tsx', './src/app_state.ts', './src/main.tsx'] },
];

// Libraries that touch the device or the engine: only platform/ adapters use them.
const deviceLibraries = [
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'react-native-webengage',
  'expo-linking',
  'expo-constants',
  'expo-crypto',
  'expo-splash-screen',
];

// React Native's own APIs that reach the device or the system (the link
// handler, vibration, back button, appearance, app state, screen metrics,
// keyboard, native modules…): like the libraries above, only platform/ uses them.
const reactNativeDeviceApis = [
  'AccessibilityInfo',
  'ActionSheetIOS',
  'Alert',
  'Appearance',
  'AppRegistry',
  'AppState',
  'BackHandler',
  'Clipboard',
  'DeviceEventEmitter',
  'DeviceInfo',
  'DevSettings',
  'Dimensions',
  'I18nManager',
  'Keyboard',
  'Linking',
  'NativeAppEventEmitter',
  'NativeEventEmitter',
  'NativeModules',
  'PermissionsAndroid',
  'PixelRatio',
  'Platform',
  'PushNotificationIOS',
  'Settings',
  'Share',
  'ToastAndroid',
  'TurboModuleRegistry',
  'UIManager',
  'useColorScheme',
  'useWindowDimensions',
  'Vibration',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'dist-android/*',
      'android/*',
      'node_modules/*',
      '.expo/*',
      'bridge-client/dist/*',
      // Generated from preview/shell/chrome/ (scripts/build-preview-chrome.mjs).
      'preview/shell/chrome.js',
      // Checked against the packed client in scratch projects, not here.
      'e2e/fixtures/bridge_client/*',
      '*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Promises: none dropped unhandled, none handed to a caller that ignores
    // what it returns, no `async` without an `await`. These rules read the
    // types, so they run where a tsconfig covers the file: every TypeScript
    // file and the preview's server, whose JavaScript preview/tsconfig.json
    // type-checks. The other scripts are not type-checked and are left out.
    files: ['**/*.ts', '**/*.tsx', 'preview/server.mjs', 'preview/server/**/*.mjs'],
    plugins: { '@typescript-eslint': typescriptEslint },
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'require-await': 'off',
      '@typescript-eslint/require-await': 'error',
    },
  },
  {
    // These implement the engine's and the system's asynchronous interfaces
    // over work that is synchronous here (the in-memory stand-ins, the
    // preview's adapters, the sessions over the engine): `async` is what
    // turns a throw into the rejection a caller of the device's interface
    // gets. Named by the platform layer's file patterns, so a new one of
    // each kind is covered.
    files: [
      'src/platform/**/in_memory_*.ts',
      'src/platform/**/*.web.ts',
      'src/platform/**/*.web.tsx',
      'src/platform/**/preview_*.ts',
      'src/platform/web_view/*_session.ts',
    ],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // In tests an `async` callback asks act() to flush what it started, and
    // stand-ins resolve as the services they replace: neither needs an await.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // One order of imports everywhere: Node's modules, packages, then the
    // project's own files from the farthest to the nearest, each group in
    // alphabetical order (\`npm run format\` after \`eslint --fix\` sorts them).
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // No circle of imports: each module can be read, and loaded, after the
    // ones it uses. (The rule's shortcut over the graph read from disk is off:
    // it fails on a text linted in place of its file, as the lint tests do.)
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { disableScc: true }] },
  },
  {
    // Tests load fresh module instances with require() after jest.resetModules().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layers.map(({ from, above }) => ({
              target: from,
              from: above,
              message: 'Layers point down only: view -> helper -> platform -> lib.',
            })),
            // The browser tests' files are theirs: what the app's tests
            // share with them lives in test_support/.
            {
              target: './src',
              from: './e2e',
              message: 'src/ does not import e2e/: shared test tables live in test_support/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app never depends on the page-side client: what both need (the
    // protocol, the handlers, the ready event) lives in src/lib. The one tie
    // is type-only, in the handler records' check against the client's
    // exported functions, and compiles to nothing.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)bridge-client(/|$)',
              allowTypeImports: false,
              message: 'src/ does not import bridge-client/: shared code lives in src/lib/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/helper/bridge/handler_ties.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)bridge-client(/|$)',
              allowTypeImports: true,
              message:
                'src/ imports only the types of bridge-client/, here, to check the handler records against it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The page-side client ships to the web team on its own, with no
    // dependencies: of this repository it may use only the pure code in
    // src/lib, which its build bundles.
    files: ['bridge-client/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './bridge-client',
              from: './',
              except: ['./bridge-client', './src/lib'],
              message: 'bridge-client/ may import only src/lib/ of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app config and the config plugins run in Node at build time, where
    // the app's toolkit and device code cannot load: of src/ they may use only
    // src/lib (and Node loads only its plain JavaScript, see product_url.js).
    files: ['app.config.ts', 'plugins/**/*.ts', 'plugins/**/*.js'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: ['./app.config.ts', './plugins'].map((target) => ({
            target,
            from: './src',
            except: ['./lib'],
            message: 'The app config and the plugins may import only src/lib/ of the app.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceLibraries.map((name) => ({
              name,
              message: 'Device libraries are used only by the adapters in src/platform/.',
            })),
            {
              name: 'react-native',
              importNames: reactNativeDeviceApis,
              message: "React Native's device APIs are used only by the adapters in src/platform/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/lib/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@*'],
              message: 'src/lib/ is pure code: no toolkit, no device.',
            },
          ],
        },
      ],
    },
  },
]);
