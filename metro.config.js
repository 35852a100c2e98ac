const http = require('node:http');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's browser build loads a WebAssembly SQLite.
config.resolver.assetExts.push('wasm');

// The icon sets the UI kit and the time picker import for their own icons are the app's, whose glyph
// maps hold only the names the app draws. The kit also tries the older package name, which Expo
// otherwise maps to the full sets.
const iconSets = Object.fromEntries(
  ['MaterialIcons', 'MaterialCommunityIcons'].flatMap((family) => {
    const file = path.join(__dirname, `src/presentation/icons/${family}.ts`);
    return [`@expo/vector-icons/${family}`, `react-native-vector-icons/${family}`].map((name) => [
      name,
      file,
    ]);
  }),
);
// The time picker takes the UI kit's components from the app's entry to the kit, not from its index.
const paperEntry = path.join(__dirname, 'src/presentation/paper/index.ts');
const timePicker = `${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`;
// Animated's two list components, which no page draws at start, are fetched when first drawn.
const animatedModule = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const animatedLists = Object.fromEntries(
  ['AnimatedFlatList', 'AnimatedSectionList'].map((name) => [
    `./components/${name}`,
    path.join(__dirname, `metro/${name}.js`),
  ]),
);
// expo-sqlite talks to Expo's DevTools in development only, but its require of them is there in every
// build, and brings the DevTools client with it; a production build leaves it out.
const sqliteDevTools = `${path.sep}node_modules${path.sep}expo-sqlite${path.sep}`;
// The UI kit, the time picker and the navigation library each bring a version of the `color` package
// for a few calls on rgb and hsl colours: they get the app's small module in its place, the kit the
// kind that judges brightness as its version does.
const kitModules = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const colorModules = {
  kit: path.join(__dirname, 'src/presentation/color/KitColor.ts'),
  others: path.join(__dirname, 'src/presentation/color/Color.ts'),
};
// The native stack navigator is the one part of the app that takes react-native-screens.
const nativeStack = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}native-stack${path.sep}`;
const nativeStackScreens = path.join(__dirname, 'metro/nativeStackScreens.js');
const nativeStackElements = path.join(__dirname, 'metro/nativeStackElements.js');
// The kit's modules read a few colours of its older palette; they get those alone.
const paperModules = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}lib${path.sep}`;
const paperMd2Colors = path.join(__dirname, 'metro/paperMd2Colors.js');
const isPaperMd2Colors = (moduleName, origin) =>
  origin.includes(paperModules) &&
  (moduleName.endsWith('/themes/v2/colors') ||
    (moduleName === './colors' && origin.includes(`${path.sep}themes${path.sep}v2${path.sep}`)));
// The app's one module that imports the vector library.
const svgKit = path.join(__dirname, 'src/presentation/svg/svgKit.ts');
const phoneSvgKit = path.join(__dirname, 'metro/svgKit.js');
// SvgUri's table of the tags it draws, on the phone without the filters and other tags no avatar uses.
const svgXml = path.join(__dirname, 'node_modules/react-native-svg/src/xml.tsx');
const svgAvatarTags = path.join(__dirname, 'metro/svgAvatarTags.js');
// Its readers of transform text, on the phone our own in place of its generated parsers.
const svgExtractTransform = path.join(
  __dirname,
  'node_modules/react-native-svg/src/lib/extract/extractTransform.ts',
);
const svgTransformReaders = {
  './transform': path.join(__dirname, 'metro/svgTransform.js'),
  './transformToRn': path.join(__dirname, 'metro/svgTransformToRn.js'),
};
// The phone's pages have no address (src/presentation/navigation/pageLinking.ts): the app, the native
// stack navigator and the navigation library's modules take what they use from the library's modules
// one by one, without the indexes that bring the reading of links and page addresses.
const phoneNavigation = {
  '@react-navigation/native': path.join(__dirname, 'metro/navigationNative.js'),
  '@react-navigation/routers': path.join(__dirname, 'metro/navigationRouters.js'),
};
const navigationCore = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}core${path.sep}`;
const navigationCoreIndex = `${navigationCore}lib${path.sep}module${path.sep}index.js`;
// Its navigator factory imports the reading of static configurations, which the app's navigators do not use.
const navigatorFactory = `${navigationCore}lib${path.sep}module${path.sep}createNavigatorFactory.js`;
const phoneStaticNavigation = path.join(__dirname, 'metro/navigationStatic.js');
const isPhoneNavigation = (moduleName, origin) =>
  moduleName === '@react-navigation/native' ||
  (moduleName === '@react-navigation/routers' &&
    origin.includes(navigationCore) &&
    !origin.endsWith(navigationCoreIndex));
// The app's SQLite seam takes the database calls alone: the package's index also brings its React
// provider and hooks, which the app does not use.
const sqliteSeam = path.join(__dirname, 'src/platform/sqlite/expoSqlite.ts');
const sqliteDatabase = path.join(__dirname, 'node_modules/expo-sqlite/build/SQLiteDatabase.js');
// The phone's file export takes File, FileMode and Paths from expo-file-system without its index.
const fileExportSeam = path.join(__dirname, 'src/platform/fileExport/index.ts');
const phoneFileSystem = path.join(__dirname, 'metro/fileSystem.js');
// The kit's text field imports its flat variant beside the outlined one the app draws.
const paperTextInput = `${paperModules}module${path.sep}components${path.sep}TextInput${path.sep}TextInput.js`;
const paperFlatTextInput = path.join(__dirname, 'metro/paperFlatTextInput.js');
const file = (filePath) => ({ type: 'sourceFile', filePath });
// What the bundles take in place of a module: the first rule whose test matches a request (its module's
// name and the module asking for it) answers it; `phone` rules leave the web's bundle alone.
const standIns = [
  {
    phone: true,
    test: (name, origin) => name === './TextInputFlat' && origin.endsWith(paperTextInput),
    answer: () => file(paperFlatTextInput),
  },
  {
    test: (name, origin) => name === 'expo-file-system' && origin === fileExportSeam,
    answer: () => file(phoneFileSystem),
  },
  {
    test: (name, origin) => name === 'expo-sqlite' && origin === sqliteSeam,
    answer: () => file(sqliteDatabase),
  },
  { phone: true, test: isPhoneNavigation, answer: (name) => file(phoneNavigation[name]) },
  {
    phone: true,
    test: (name, origin) => name === './StaticNavigation.js' && origin.endsWith(navigatorFactory),
    answer: () => file(phoneStaticNavigation),
  },
  {
    phone: true,
    test: (name, origin) => name === './xmlTags' && origin === svgXml,
    answer: () => file(svgAvatarTags),
  },
  {
    phone: true,
    test: (name, origin) => origin === svgExtractTransform && Boolean(svgTransformReaders[name]),
    answer: (name) => file(svgTransformReaders[name]),
  },
  {
    test: (name, origin, dev) => !dev && name === 'expo/devtools' && origin.includes(sqliteDevTools),
    answer: () => ({ type: 'empty' }),
  },
  {
    test: (name) => name === 'color',
    answer: (name, origin) => file(origin.includes(kitModules) ? colorModules.kit : colorModules.others),
  },
  {
    phone: true,
    test: (name, origin) => name === 'react-native-screens' && origin.includes(nativeStack),
    answer: () => file(nativeStackScreens),
  },
  {
    phone: true,
    test: (name, origin) => name === '@react-navigation/elements' && origin.includes(nativeStack),
    answer: () => file(nativeStackElements),
  },
  { test: isPaperMd2Colors, answer: () => file(paperMd2Colors) },
  {
    phone: true,
    test: (name, origin) => name === 'react-native-svg' && origin === svgKit,
    answer: () => file(phoneSvgKit),
  },
  { test: (name) => Boolean(iconSets[name]), answer: (name) => file(iconSets[name]) },
  {
    test: (name, origin) => Boolean(animatedLists[name]) && origin.endsWith(animatedModule),
    answer: (name) => file(animatedLists[name]),
  },
  {
    test: (name, origin) => name === 'react-native-paper' && origin.includes(timePicker),
    answer: () => file(paperEntry),
  },
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  const standIn = standIns.find(
    (rule) => (!rule.phone || platform !== 'web') && rule.test(moduleName, origin, context.dev),
  );
  if (standIn) return standIn.answer(moduleName, origin);
  return context.resolveRequest(context, moduleName, platform);
};

// ...and it needs a cross-origin isolated page. The dev server answers the page itself from Expo's
// own middleware, ahead of anything a Metro middleware could add, so the two headers are put on
// every response this process sends.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};
const writeHead = http.ServerResponse.prototype.writeHead;
http.ServerResponse.prototype.writeHead = function writeHeadWithIsolation(...args) {
  if (!this.headersSent) {
    for (const [name, value] of Object.entries(isolationHeaders)) this.setHeader(name, value);
  }
  return writeHead.apply(this, args);
};

// Modules are evaluated when first used rather than all at start, which keeps start-up short.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
