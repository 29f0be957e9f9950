// Expo's lint rules plus the project's layering: the core (storage, cloud, utils) stays free of UI.
const { defineConfig } = require('eslint/config');
/**
 * Expo's preset is itself a flat config. It goes first in the array below, so the project's own
 * entries override it where both set a rule.
 */
const expoConfig = require('eslint-config-expo/flat');

const uiModules = ['react', 'react-native', 'react-native-*', 'react-native-paper', '@expo/*', 'expo-*', '@/app/*', '@/screens/*', '@/components/*', '@/theme/*'];

// Where several entries match a file, the last one's options for a rule replace the earlier ones
// and are not merged. A file such as src/utils/x.ts matches all three src entries and gets only
// the last pattern list, which is why each list repeats the earlier patterns.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'tests/e2e/artifacts/*', 'coverage/*', '*.json'],
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../../*'], message: 'Use the @/ alias instead of deep relative paths.' }] }],
      'eslint-comments/no-use': 'off',
    },
  },
  {
    // Test helpers are for tests, benchmarks and each other only.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testhilfen/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*'], message: 'Use the @/ alias instead of deep relative paths.' },
            { group: ['@/testhilfen/*'], message: 'Product code does not use test helpers.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/storage/**', 'src/cloud/**', 'src/utils/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*'], message: 'Use the @/ alias instead of deep relative paths.' },
            { group: uiModules, message: 'The core (storage, cloud, utils) must not import UI code.' },
            { group: ['@/testhilfen/*'], message: 'Product code does not use test helpers.' },
          ],
        },
      ],
    },
  },
]);
