// Two projects: `node` for logic (services, data, models, platform seams, simulators) and `app` for
// screens and widgets rendered with React Native Testing Library.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// CI points this at a new, empty directory, so every run proves the suite passes on a fresh machine.
const cacheDirectory = process.env.JEST_CACHE_DIRECTORY || undefined;

module.exports = {
  ...(cacheDirectory && { cacheDirectory }),
  projects: [
    {
      displayName: 'node',
      ...(cacheDirectory && { cacheDirectory }),
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,test,simulators,scripts}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [
        // The time picker's copy of `color` is published as ES modules only.
        '^(?!.*/react-native-paper-dates/node_modules/).*/node_modules/(?!(expo-constants|expo-modules-core|@react-native-async-storage|@material)/)',
      ],
      moduleNameMapper: {
        '^expo-constants$': '<rootDir>/test/mocks/expoConstants.ts',
        // The platform seams are the Node implementations under test/; log lines go to a capturing sink.
        '^@/platform/(preferences|secureStore|sqlite|connectivity|log|httpTransport|passwordHash|biometrics|mdns|notifications|fileExport|openUrl|backgroundTask|appState)$':
          '<rootDir>/test/platform/$1',
        ...alias,
      },
      setupFilesAfterEnv: ['<rootDir>/test/logScan.ts'],
    },
    {
      displayName: 'app',
      ...(cacheDirectory && { cacheDirectory }),
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: {
        '^expo-constants$': '<rootDir>/test/mocks/expoConstants.ts',
        '^@/platform/(preferences|secureStore|sqlite|connectivity|log|httpTransport|passwordHash|biometrics|mdns|notifications|fileExport|openUrl|backgroundTask|appState)$':
          '<rootDir>/test/platform/$1',
        // As in the app's bundles: the UI kit draws its own icons from the app's cut-down glyph maps.
        '^@expo/vector-icons/(MaterialIcons|MaterialCommunityIcons)$': '<rootDir>/src/presentation/icons/$1',
        // The app takes the kit's components from their modules, the time picker from the kit's index:
        // under Jest both are the CommonJS build, so they share one theme and one portal host.
        '^react-native-paper(-dates)?/lib/module/(.*)$':
          '<rootDir>/node_modules/react-native-paper$1/lib/commonjs/$2',
        // The navigation library lists only its index among its exports; pages take two of its modules.
        '^@react-navigation/(core|native)/lib/module/(.*)$':
          '<rootDir>/node_modules/@react-navigation/$1/lib/module/$2',
        ...alias,
      },
      transformIgnorePatterns: [
        // The time picker brings its own copy of `color`, published as ES modules only.
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|color))',
        '/node_modules/@react-native/babel-preset/',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    },
  ],
};
