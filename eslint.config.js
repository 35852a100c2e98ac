const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Packages that reach the device or the browser. The app uses them only through the seams in src/platform/,
// so that every one of them has a browser build and a Node stand-in for tests.
const platformPackages = [
  'expo-secure-store',
  'expo-sqlite',
  'expo-file-system',
  'expo-sharing',
  'expo-local-authentication',
  'expo-notifications',
  'expo-constants',
  'expo-font',
  'expo-system-ui',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'react-native-quick-crypto',
  'react-native-nitro-modules',
  '@inthepocket/react-native-service-discovery',
  'multicast-dns',
];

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
    // One order of imports everywhere: packages, then the app's own modules by alias, then relative paths,
    // each group alphabetical and apart from the next.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The seams themselves, the bundler's stand-ins for the packages' indexes that the seams import, and
    // the Node code of tests, simulators and scripts may use the packages.
    ignores: ['src/platform/**', 'metro/**', 'test/**', 'simulators/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformPackages.flatMap((name) => [name, `${name}/*`]),
              message: 'Platform packages are used only behind the seams in src/platform/.',
            },
          ],
        },
      ],
    },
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
