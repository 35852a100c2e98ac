// The phone's part of the navigation library's static configuration. The app makes each navigator from
// its components (<Stack.Screen> and the like), never from a configuration object, so the reading of
// such objects, which the library's navigator factory imports for the case, is left out of the phone app.

/** As the library's: the typed identity the native stack navigator offers as createNativeStackScreen. */
export function createScreenFactory() {
  return (config) => config;
}

export function createComponentForStaticNavigation() {
  throw new Error(
    'Navigators are made from their components in this app; a static configuration is not read',
  );
}
