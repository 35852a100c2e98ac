import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AppColors } from '@/core/config/ThemeConfig';
// Drawn at start: from its own module, as the kit's entry would bring every component the app uses into
// the start bundle.
import { Snackbar } from '@/presentation/paper/components/Snackbar';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { messageBars, type MessageBarTone, type ShownMessageBar } from './messageBar';

const toneColors: Record<MessageBarTone, { background: keyof AppColors; text: keyof AppColors }> = {
  success: { background: 'messageBarSuccess', text: 'onMessageBar' },
  failure: { background: 'messageBarFailure', text: 'onMessageBar' },
  warning: { background: 'messageBarWarning', text: 'onMessageBar' },
  neutral: { background: 'messageBarNeutral', text: 'onMessageBarNeutral' },
};

/** Draws the current message bar at the bottom of the screen. Mounted once, at the root. */
export function MessageBarHost() {
  const theme = useAppTheme();
  const [bar, setBar] = useState<ShownMessageBar | null>(null);
  useEffect(() => messageBars.subscribe(setBar), []);

  if (!bar) return null;
  const tone = toneColors[bar.tone];
  const text = theme.colors[tone.text];
  return (
    <Snackbar
      key={bar.id}
      visible
      onDismiss={() => messageBars.dismiss(bar.id)}
      duration={bar.durationMs}
      style={[styles.bar, { backgroundColor: theme.colors[tone.background] }]}
      theme={{ colors: { inverseOnSurface: text, inversePrimary: text } }}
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
