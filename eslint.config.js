// Flat config: Expo's rules (react-hooks/exhaustive-deps included) plus Prettier as a lint rule.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // Node-side files: build config, Jest setup, the checks, the browser tests and the preview.
    files: ['*.js', 'scripts/**', 'jest.*', 'e2e/**', 'demo-site/**', 'preview/**'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // jest.mock factories have to require their modules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'bench/**', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', '.generated/*', 'coverage/*'],
  },
]);
