const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and widgets take every colour from the theme, so that each reads in the light and the dark
// appearance; a colour written into a screen would stay the same in both.
const colourText = String.raw`(^|[^\w&])#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})\b|\b(rgba?|hsla?)\(|^(white|black|red|green|blue|gr[ae]y|orange|yellow|purple)$`;
const colourMessage =
  'Take colours from the theme (theme.colors, theme.gradients, theme.shadows in ThemeConfig) through makeStyles or useAppTheme.';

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
  {
    files: ['src/presentation/**/*.{ts,tsx}', 'src/app.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/${colourText}/i]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=/${colourText}/i]`, message: colourMessage },
      ],
    },
  },
]);
