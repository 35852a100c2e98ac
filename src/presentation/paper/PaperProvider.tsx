import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

/**
 * The kit's provider as the root uses it: always with the app's own theme, and with the kit's default
 * settings (its icon set, ripples on). The kit's own provider loads its icon component, and the error of
 * the icon package it tries first, in the first frame, which draws no kit icon. Its settings are those
 * of the kit's default context, so a kit component reads the same from this one. It sits below the
 * root's safe area provider, where the kit's provider draws a plain filling view.
 */
export function PaperProvider({ theme, children }: { theme: MD3Theme; children?: ReactNode }) {
  // As the kit's provider merges a theme it is given: over its light theme, animations at full scale.
  const kitTheme = useMemo(
    () => ({
      ...MD3LightTheme,
      ...theme,
      version: theme.version || 3,
      animation: { ...theme.animation, scale: 1 },
      isV3: (theme.version || 3) === 3,
    }),
    [theme],
  );
  return (
    <View style={styles.fill}>
      <PortalHost>
        <ThemeProvider theme={kitTheme}>{children}</ThemeProvider>
      </PortalHost>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
