import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/presentation/paper';

export interface DialogTitleRowProps {
  icon: ReactNode;
  title: string;
  /** Paper's dialog hands its first child the space above it through this. */
  style?: StyleProp<ViewStyle>;
}

/** A dialog's title with its icon in front. */
export function DialogTitleRow({ icon, title, style }: DialogTitleRowProps) {
  return (
    <View style={[styles.row, style]}>
      {icon}
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, marginBottom: 16 },
  title: { flexShrink: 1 },
});
