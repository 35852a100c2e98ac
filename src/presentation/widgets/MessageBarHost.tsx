import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { messageBars, type MessageBarTone, type ShownMessageBar } from './messageBar';

const toneColors: Record<Exclude<MessageBarTone, 'neutral'>, string> = {
  success: '#4CAF50',
  failure: '#F44336',
  warning: '#FF9800',
};

/** Draws the current message bar at the bottom of the screen. Mounted once, at the root. */
export function MessageBarHost() {
  const theme = useTheme();
  const [bar, setBar] = useState<ShownMessageBar | null>(null);
  useEffect(() => messageBars.subscribe(setBar), []);

  if (!bar) return null;
  const background = bar.tone === 'neutral' ? theme.colors.inverseSurface : toneColors[bar.tone];
  return (
    <Snackbar
      key={bar.id}
      visible
      onDismiss={() => messageBars.dismiss(bar.id)}
      duration={bar.durationMs}
      style={[styles.bar, { backgroundColor: background }]}
      theme={{ colors: { inverseOnSurface: '#FFFFFF', inversePrimary: '#FFFFFF' } }}
      action={bar.action && { label: bar.action.label, onPress: () => bar.action?.onPress?.() }}
      testID="message_bar"
    >
      {bar.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
});
