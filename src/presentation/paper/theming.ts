// The kit's provider and themes, which the root needs at start. They have a module of their own because
// the index runs every component it lists as soon as anything is read from it.
export { PaperProvider } from './PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper';
