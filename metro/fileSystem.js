// What the phone's file export takes from expo-file-system, each from its own module: the package's
// index also brings its deprecation warnings for the older API and every module's types. The package
// lists its index alone among its exports, so its modules are reached by their place on disk.
export { File } from '../node_modules/expo-file-system/src/File';
export { FileMode } from '../node_modules/expo-file-system/src/File.types';
export { Paths } from '../node_modules/expo-file-system/src/Paths';
