const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig*.json',
      'node_modules/*',
      'dist/*',
      'e2e-dist/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
