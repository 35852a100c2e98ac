import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { OfflineIndicator } from '@/presentation/widgets/OfflineIndicator';

import { AuthNavigator } from './AuthNavigator';
import { HomeNavigator } from './HomeNavigator';
import { createPageLinking } from './pageLinking';

// The two stacks of pages, each in its own navigation container. The root fetches this module when
// the first of them is shown, so that onboarding draws without the navigation library and the
// login and home pages.

// One for the app's life: what was asked for at the start is carried from the signed-out pages to the
// signed-in ones. None on the phone.
const pageAddresses = createPageLinking();

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.components.topBar.background ?? theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

function NavigationRoot<ParamList extends object>({
  linking,
  onReady,
  children,
}: {
  linking: LinkingOptions<ParamList> | undefined;
  onReady?: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer
      theme={navTheme}
      linking={linking}
      onReady={onReady}
      documentTitle={{ formatter: () => 'FELK Grow' }}
    >
      {children}
    </NavigationContainer>
  );
}

/** The signed-out pages: login, with registration and the password reset pushed on top. */
export function SignedOutFlow() {
  return (
    <NavigationRoot linking={pageAddresses?.signedOut}>
      <AuthNavigator />
    </NavigationRoot>
  );
}

/** The signed-in pages, home and every page opened from it, below the offline banner. */
export function SignedInFlow() {
  return (
    <>
      <OfflineIndicator />
      <View style={styles.fill}>
        <NavigationRoot linking={pageAddresses?.signedIn} onReady={pageAddresses?.signedInShown}>
          <HomeNavigator />
        </NavigationRoot>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
