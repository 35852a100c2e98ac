/** Home's four tabs: the dashboard, the automation, the analytics and the settings. */
export type HomeTabParamList = {
  Dashboard: undefined;
  Automation: undefined;
  Analytics: undefined;
  Settings: undefined;
};
