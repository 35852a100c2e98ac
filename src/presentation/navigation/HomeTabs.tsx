import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Platform } from 'react-native';

import type { HomeTabName } from './HomeTabParamList';

/** What home draws around the body of the tab shown. */
export interface HomeTabFrame {
  selectedTab: number;
  selectTab: (index: number) => void;
  body: ReactNode;
}

type HomeTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> & {
  renderFrame: (frame: HomeTabFrame) => ReactNode;
};

// In a browser each tab chosen is a page of the history, so Back returns to the tab before. On a phone the
// tabs keep no history: Back leaves home, as the system's Back always did there.
const backBehavior: TabRouterOptions['backBehavior'] = Platform.OS === 'web' ? 'fullHistory' : 'none';

/**
 * Home's tabs as a navigator of their own, so that each tab has its address in the browser. Only the tab
 * shown is drawn; home draws its header and bottom bar around it.
 */
function HomeTabsNavigator({ id, initialRouteName, children, screenOptions, renderFrame }: HomeTabsProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(TabRouter, { id, initialRouteName, children, screenOptions, backBehavior });
  const shown = state.routes[state.index];
  return (
    <NavigationContent>
      {renderFrame({
        selectedTab: state.index,
        selectTab: (index) => {
          const name = state.routeNames[index];
          if (name !== undefined && index !== state.index) navigation.navigate(name);
        },
        body: shown ? descriptors[shown.key]?.render() : null,
      })}
    </NavigationContent>
  );
}

export const HomeTabs = createNavigatorFactory(HomeTabsNavigator)() as {
  Navigator: ComponentType<HomeTabsProps>;
  Screen: ComponentType<{ name: HomeTabName; children: () => ReactNode }>;
};
