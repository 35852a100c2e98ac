import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The phone's bundle hands the app, the native stack navigator, the navigation library's modules and the
// app's drawings modules of the app's own in place of package indexes (metro.config.js). A name they
// import that such a module lacks would be undefined on the phone alone, where no test runs; so every
// name is checked here against their code.
const root = join(__dirname, '../..');

function moduleFiles(folder: string, endings = ['.js']): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return moduleFiles(path, endings);
    // The browser's views are built from the package indexes as before.
    const browserOnly = entry.name.endsWith('.web.js') || entry.name === 'NativeStackView.js';
    return endings.some((ending) => entry.name.endsWith(ending)) && !browserOnly ? [path] : [];
  });
}

const nativeStackFiles = () =>
  moduleFiles(join(root, 'node_modules/@react-navigation/native-stack/lib/module'));
const svgKitFiles = () => [join(root, 'src/presentation/svg/svgKit.ts')];
// The app's modules that the phone runs: the page addresses are reached from the browser's linking alone.
const phoneAppFiles = () =>
  moduleFiles(join(root, 'src'), ['.ts', '.tsx']).filter(
    (file) => !/\.(test|web)\.tsx?$/.test(file) && !file.endsWith('pageAddresses.ts'),
  );
// The phone's modules of the navigation packages: the native stack navigator's, and those it takes from
// the elements package.
const navigationNativeImporters = () => [
  ...phoneAppFiles(),
  ...nativeStackFiles(),
  ...[...standInExports('metro/nativeStackElements.js').values()].map((entry) =>
    join(root, 'node_modules', entry.split(' ')[1]),
  ),
];
// The core's index, which the phone does not reach, keeps the routers' index.
const navigationCoreFiles = () =>
  moduleFiles(join(root, 'node_modules/@react-navigation/core/lib/module')).filter(
    (file) => !file.endsWith('/module/index.js'),
  );

function namesImportedFrom(files: string[], packageName: string): Set<string> {
  const names = new Set<string>();
  const pattern = new RegExp(String.raw`(?:import|export)\s*\{([^}]*)\}\s*from\s*'${packageName}'`, 'g');
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    expect(text).not.toMatch(new RegExp(String.raw`(?:import|export)\s*\*.*from\s*'${packageName}'`));
    for (const match of text.matchAll(pattern)) {
      for (const name of match[1].split(',')) {
        if (name.trim() !== '' && !name.trim().startsWith('type '))
          names.add(name.trim().split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

/** Each name the stand-in exports, with the module it takes it from. */
function standInExports(file: string): Map<string, string> {
  const text = readFileSync(join(root, file), 'utf8');
  const exports = new Map<string, string>();
  for (const match of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']*)'/g)) {
    for (const name of match[1].split(',')) {
      const [source, exported = source] = name.trim().split(/\s+as\s+/);
      if (source !== '') exports.set(exported, `${source} ${match[2]}`);
    }
  }
  for (const match of text.matchAll(/export\s*\*\s*as\s+(\w+)\s+from\s*'([^']*)'/g)) {
    exports.set(match[1], `* ${match[2]}`);
  }
  return exports;
}

function definedIn(moduleName: string, name: string): boolean {
  const base = moduleName.startsWith('./')
    ? join(root, 'metro', moduleName)
    : join(root, 'node_modules', moduleName);
  const file = ['', '.ts', '.tsx', '.js']
    .map((ending) => base + ending)
    .find((path) => {
      try {
        return readFileSync(path) !== undefined;
      } catch {
        return false;
      }
    });
  if (file === undefined) return false;
  const text = readFileSync(file, 'utf8');
  if (name === '*') return /\bexport\b/.test(text);
  if (name === 'default') return /export default\b/.test(text);
  return new RegExp(
    String.raw`export\s+(?:async\s+)?(?:const|let|var|function|class|enum)\s+${name}\b|export\s*\{[^}]*\b${name}\b`,
  ).test(text);
}

describe.each([
  ['react-native-screens', 'metro/nativeStackScreens.js', nativeStackFiles],
  ['@react-navigation/elements', 'metro/nativeStackElements.js', nativeStackFiles],
  ['react-native-svg', 'metro/svgKit.js', svgKitFiles],
  ['@react-navigation/native', 'metro/navigationNative.js', navigationNativeImporters],
  ['@react-navigation/routers', 'metro/navigationRouters.js', navigationCoreFiles],
  ['expo-file-system', 'metro/fileSystem.js', () => [join(root, 'src/platform/fileExport/index.ts')]],
])("the phone's stand-in for %s", (packageName, standIn, importers) => {
  const exports = standInExports(standIn);

  it('exports every name its importers take from the package', () => {
    const imported = [...namesImportedFrom(importers(), packageName)];
    expect(imported).not.toEqual([]);
    expect(imported.filter((name) => !exports.has(name))).toEqual([]);
  });

  it('takes each name from a module that defines it', () => {
    const missing = [...exports.values()].filter((entry) => {
      const [name, moduleName] = entry.split(' ');
      return !definedIn(moduleName, name);
    });
    expect(missing).toEqual([]);
  });
});

describe("the SQLite seam's module of expo-sqlite", () => {
  it('defines every name the seam takes from the package', () => {
    const seam = readFileSync(join(root, 'src/platform/sqlite/expoSqlite.ts'), 'utf8');
    expect(seam).toMatch(/import \* as ExpoSQLite from 'expo-sqlite';/);
    const used = new Set([...seam.matchAll(/ExpoSQLite\.(\w+)/g)].map((match) => match[1]));
    expect(used.size).toBeGreaterThan(3);
    expect([...used].filter((name) => !definedIn('expo-sqlite/build/SQLiteDatabase', name))).toEqual([]);
  });
});

describe("the phone's kit text field", () => {
  // The phone's bundle holds the kit's outlined text field alone (metro/paperFlatTextInput.js).
  it('is drawn outlined wherever the app draws it', () => {
    const fields = phoneAppFiles().flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      if (!/import \{[^}]*\bTextInput\b[^}]*\} from '@\/presentation\/paper'/.test(text)) return [];
      return [...text.matchAll(/<TextInput(?![.\w])[\s\S]*?\n\s*\/?>/g)].map((match) => [file, match[0]]);
    });
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.filter(([, field]) => !field.includes('mode="outlined"'))).toEqual([]);
  });
});

describe("the phone's part of the navigation library's static configuration", () => {
  const standIn = jest.requireActual('../../metro/navigationStatic.js');
  const coreModule = (name: string) =>
    readFileSync(join(root, 'node_modules/@react-navigation/core/lib/module', name), 'utf8');

  it('defines what the navigator factory imports of it, with the screen factory as the library has it', () => {
    const factory = coreModule('createNavigatorFactory.js');
    const imported = /import \{([^}]*)\} from "\.\/StaticNavigation\.js"/.exec(factory)?.[1].split(',') ?? [];
    expect(imported.map((name) => name.trim())).toEqual(['createComponentForStaticNavigation']);
    expect(typeof standIn.createComponentForStaticNavigation).toBe('function');
    // The library's screen factory gives back the configuration it is handed, as the phone's does.
    expect(coreModule('StaticNavigation.js')).toMatch(
      /export function createScreenFactory\(\) \{\s*return config => config;\s*\}/,
    );
    const config = { screen: () => null, options: { title: 'Home' } };
    expect(standIn.createScreenFactory()(config)).toBe(config);
  });

  it('is not needed: every navigator of the app is made without a configuration', () => {
    const calls = phoneAppFiles().flatMap((file) => [
      ...readFileSync(file, 'utf8').matchAll(
        /\b(?:create\w*Navigator(?:<[^>]*>)?\(([^)]*)\)|createNavigatorFactory\(\w+\)\(([^)]*)\))/g,
      ),
    ]);
    expect(calls.length).toBeGreaterThanOrEqual(3);
    expect(calls.filter((call) => (call[1] ?? call[2]).trim() !== '').map((call) => call[0])).toEqual([]);
  });
});
