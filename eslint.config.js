const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const knownIconName = require('./eslint/knownIconName');

module.exports = defineConfig([
  expoConfig,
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
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'app-icons': { rules: { 'known-name': knownIconName } } },
    rules: { 'app-icons/known-name': 'error' },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "The package's index ships every icon font; draw icons with src/ui/AppIcon.",
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                "The whole set is thousands of glyphs; draw icons with src/ui/AppIcon, the app's subset of it.",
            },
          ],
        },
      ],
    },
  },
]);
