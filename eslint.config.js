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
  'expo-constants',
  'expo-font',
  'expo-system-ui',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'react-native-quick-crypto',
  '@inthepocket/react-native-service-discovery',
  'multicast-dns',
];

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
    // The seams themselves, and the Node code of tests, simulators and scripts, may use the packages.
    ignores: ['src/platform/**', 'test/**', 'simulators/**', 'scripts/**'],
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
]);
