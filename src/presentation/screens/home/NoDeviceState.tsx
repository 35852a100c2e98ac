import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { brandGreen } from '@/core/config/brandGreen';

import { homeColors } from './homeColors';

export interface NoDeviceStateProps {
  /** An activation request is in flight: the button shows a spinner and does nothing. */
  busy: boolean;
  onConnect: () => void;
  /** 'no_device_state' on the dashboard tab, 'no_device_message' on the chamber tabs; they look the same. */
  testID: string;
}

/** What a tab shows while no chamber is current: it asks the grower to connect one. */
export function NoDeviceState({ busy, onConnect, testID }: NoDeviceStateProps) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.iconBox}>
        <MaterialIcons name="devices" size={72} color={brandGreen} />
      </View>
      <Text
        variant="headlineSmall"
        style={[styles.title, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        Start growing!
      </Text>
      <Text variant="bodyLarge" style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
        Please connect your Chamber.
      </Text>
      <Pressable
        onPress={busy ? undefined : onConnect}
        disabled={busy}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
        accessibilityRole="button"
        accessibilityLabel="Connect"
        accessibilityState={{ disabled: busy, busy }}
        testID="connect_button"
      >
        {busy ? (
          <ActivityIndicator size={20} color="#FFFFFF" testID="connect_button_spinner" />
        ) : (
          <Text variant="titleMedium" style={styles.buttonLabel}>
            Connect
          </Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  iconBox: {
    width: 140,
    height: 140,
    borderRadius: 28,
    backgroundColor: homeColors.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontWeight: 'bold', textAlign: 'center' },
  line: { textAlign: 'center', marginTop: 8, marginBottom: 32 },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 12,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  buttonLabel: { color: '#FFFFFF', fontWeight: 'bold' },
});
