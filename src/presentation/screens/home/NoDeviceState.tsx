import { Pressable, ScrollView, View } from 'react-native';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { ActivityIndicator, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

export interface NoDeviceStateProps {
  /** An activation request is in flight: the button shows a spinner and does nothing. */
  busy: boolean;
  onConnect: () => void;
  /** 'no_device_state' on the dashboard tab, 'no_device_message' on the chamber tabs; they look the same. */
  testID: string;
}

/** What a tab shows while no chamber is current: it asks the grower to connect one. */
export function NoDeviceState({ busy, onConnect, testID }: NoDeviceStateProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.iconBox}>
        <MaterialIcons name="devices" size={72} color={colors.brandText} />
      </View>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        Start growing!
      </Text>
      <Text variant="bodyLarge" style={styles.line}>
        Please connect your Chamber.
      </Text>
      <Pressable
        onPress={busy ? undefined : onConnect}
        disabled={busy}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
        accessibilityRole="button"
        accessibilityLabel="Connect"
        aria-disabled={busy}
        aria-busy={busy}
        testID="connect_button"
      >
        {busy ? (
          <ActivityIndicator size={20} color={colors.onFill} testID="connect_button_spinner" />
        ) : (
          <Text variant="titleMedium" style={styles.buttonLabel}>
            Connect
          </Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  iconBox: {
    width: 140,
    height: 140,
    borderRadius: 28,
    backgroundColor: theme.colors.dashboardTile,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontWeight: 'bold', textAlign: 'center', color: theme.colors.onSurface },
  line: { textAlign: 'center', marginTop: 8, marginBottom: 32, color: theme.colors.onSurfaceVariant },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 12,
    backgroundColor: theme.colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  buttonLabel: { color: theme.colors.onFill, fontWeight: 'bold' },
}));
