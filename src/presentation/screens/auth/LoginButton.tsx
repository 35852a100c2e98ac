import { StyleSheet, View } from 'react-native';

import { ActivityIndicator, Text, TouchableRipple } from '@/presentation/paper';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { useWatch } from '@/presentation/providers/registryHooks';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

/**
 * The login screen's main button. It alone listens to the auth holder, so it turns disabled, with a white
 * progress circle in place of its caption, the moment a sign-in starts, and comes back when it ends.
 */
export function LoginButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const loading = useWatch(AuthProvider, (a) => a.isLoading);
  const background = theme.components.raisedButton.background ?? theme.colors.primary;
  const foreground = theme.components.raisedButton.foreground ?? theme.colors.onPrimary;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={loading}
      borderless
      rippleColor={theme.colors.onFillRipple}
      style={[styles.button, { backgroundColor: background, opacity: loading ? 0.7 : 1 }]}
      accessibilityRole="button"
      accessibilityLabel="Login"
      aria-disabled={loading}
      aria-busy={loading}
      testID="login_button"
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator size={20} color={theme.colors.onFill} testID="login_button_spinner" />
        ) : (
          <Text variant="titleMedium" style={[styles.caption, { color: foreground }]}>
            Login
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { height: 56, borderRadius: 8, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { fontWeight: '600' },
});
