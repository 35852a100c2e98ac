// What the app, the native stack navigator and its header take from @react-navigation/native on the
// phone, each from its own module. The package's index also brings the reading and writing of page
// addresses, links, the static and server containers and the drawer router: the phone's pages have no
// address, and its container (./NavigationContainer.js) reads no link.
export { NavigationContainer } from './NavigationContainer.js';
export { createScreenFactory } from './navigationStatic.js';
export { useLocale } from '@react-navigation/native/lib/module/useLocale.js';
export { DarkTheme } from '@react-navigation/native/lib/module/theming/DarkTheme.js';
export { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
export { createNavigatorFactory } from '@react-navigation/core/lib/module/createNavigatorFactory.js';
export { NavigationProvider } from '@react-navigation/core/lib/module/NavigationProvider.js';
export { useTheme } from '@react-navigation/core/lib/module/theming/useTheme.js';
export { useNavigation } from '@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationBuilder } from '@react-navigation/core/lib/module/useNavigationBuilder.js';
export { usePreventRemoveContext } from '@react-navigation/core/lib/module/usePreventRemoveContext.js';
export { StackActions, StackRouter } from '@react-navigation/routers/lib/module/StackRouter.js';
export { TabRouter } from '@react-navigation/routers/lib/module/TabRouter.js';
