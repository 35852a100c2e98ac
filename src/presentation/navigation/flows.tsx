import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { OfflineIndicator } from '@/presentation/widgets/OfflineIndicator';

import { AuthNavigator, type AuthNavigatorProps } from './AuthNavigator';
import { HomeNavigator } from './HomeNavigator';

// The two stacks of pages, each in its own navigation container. The root fetches this module when
// the first of them is shown, so that onboarding draws without the navigation library and the
// login and home pages.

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

function NavigationRoot({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer theme={navTheme} documentTitle={{ formatter: () => 'FELK Grow' }}>
      {children}
    </NavigationContainer>
  );
}

/** The signed-out pages: login, with the password reset pushed on top. */
export function SignedOutFlow(props: AuthNavigatorProps) {
  return (
    <NavigationRoot>
      <AuthNavigator {...props} />
    </NavigationRoot>
  );
}

/** The signed-in pages, home and every page opened from it, below the offline banner. */
export function SignedInFlow() {
  return (
    <>
      <OfflineIndicator />
      <View style={styles.fill}>
        <NavigationRoot>
          <HomeNavigator />
        </NavigationRoot>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
