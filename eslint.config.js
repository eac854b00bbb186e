const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const knownIconName = require('./eslint/knownIconName');

const iconSets = [
  {
    name: '@expo/vector-icons',
    message: "The package's index ships every icon font; draw icons with src/platform/AppIcon.",
  },
  {
    name: '@expo/vector-icons/MaterialCommunityIcons',
    message:
      "The whole set is thousands of glyphs; draw icons with src/platform/AppIcon, the app's subset of it.",
  },
];

// Libraries that reach for native modules as soon as they are imported: anywhere the web bundle or
// a plain jest test reaches, they break it. Only the native platform layer (and the fakes of their
// native sides) may name them.
const nativeLibraries = [
  'react-native-google-mobile-ads',
  'react-native-blob-util',
  'react-native-share',
  'expo-video',
  'expo-application',
  '@react-native-async-storage/async-storage',
];
const nativeOnly = 'Native libraries are imported only under src/platform/native/.';

/** The icon rules, and the native-library rule where `native` is set; one rule, so both hold together. */
function restrictedImports({ native }) {
  return [
    'error',
    {
      paths: [
        ...iconSets,
        ...(native ? nativeLibraries.map((name) => ({ name, message: nativeOnly })) : []),
      ],
      patterns: native
        ? [{ group: nativeLibraries.map((name) => `${name}/*`), message: nativeOnly }]
        : [],
    },
  ];
}

// Each screen is its own folder and reaches no other screen's: what two screens share lives below
// them, in src/ui, src/platform or src/lib.
const screenFolders = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layers = [
  { target: './src/platform', from: './src/ui', message: 'The platform layer sits below src/ui.' },
  {
    target: './src/platform',
    from: './src/screens',
    message: 'The platform layer sits below the screens.',
  },
  { target: './src/ui', from: './src/screens', message: 'src/ui sits below the screens.' },
  {
    target: './src/lib',
    from: './src',
    except: ['./lib'],
    message: 'src/lib is pure: it imports nothing of the app.',
  },
  ...screenFolders.map((name) => ({
    target: `./src/screens/${name}`,
    from: './src/screens',
    except: [`./${name}`],
    message: 'One screen does not import another; move what both need below them.',
  })),
];

// The scripts written as ES modules (.mts) get the TypeScript set-up of every .ts file.
const moduleScripts = expoConfig
  .filter((block) => block.files?.includes('**/*.ts'))
  .map((block) => ({ ...block, files: ['**/*.mts'] }));

module.exports = defineConfig([
  expoConfig,
  moduleScripts,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-ads/*',
      'dist-e2e-updates/*',
      'dist-bench/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Work started and not awaited says so (`void p.catch(...)`), so no failure goes unhandled.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // The download library's task registers its listeners and cancels through methods that
          // hand back the task itself for chaining; its outcome is awaited where it was started.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'react-native-blob-util', name: ['progress', 'cancel'] },
            { from: 'file', path: 'src/platform/native/files.native.ts', name: 'stateChange' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'app-icons': { rules: { 'known-name': knownIconName } } },
    rules: { 'app-icons/known-name': 'error' },
  },
  {
    rules: {
      'no-restricted-imports': restrictedImports({ native: true }),
      'import/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  {
    files: ['src/platform/native/**', 'test/mocks/**'],
    rules: { 'no-restricted-imports': restrictedImports({ native: false }) },
  },
]);
