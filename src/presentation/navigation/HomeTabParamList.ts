/** Home's four tabs: the dashboard, the automation, the analytics and the settings. */
export type HomeTabParamList = {
  Dashboard: undefined;
  Automation: undefined;
  Analytics: undefined;
  Settings: undefined;
};

// Kept apart from the tab navigator: pages fetched on their own take these names without pulling the
// navigation library into the code loaded at start.
/** Home's tabs in the order of the bottom bar: a tab's index is its place here. */
export const homeTabNames = [
  'Dashboard',
  'Automation',
  'Analytics',
  'Settings',
] as const satisfies readonly (keyof HomeTabParamList)[];

export type HomeTabName = (typeof homeTabNames)[number];
