import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '@/core/config/ThemeConfig';

export interface SensorCardProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  target: string;
  value: string;
  testID: string;
}

/** One live reading of the room, against the room's target range. */
export function SensorCard({ icon, title, target, value, testID }: SensorCardProps) {
  const theme = useTheme<AppTheme>();
  return (
    <Surface
      style={styles.card}
      elevation={1}
      testID={testID}
      accessible
      accessibilityLabel={`${title} ${value}, target ${target}`}
    >
      <MaterialCommunityIcons name={icon} size={26} color={theme.colors.primary} />
      <Text variant="labelLarge" numberOfLines={1}>
        {title}
      </Text>
      <Text
        variant="titleLarge"
        style={styles.value}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`${testID}_value`}
      >
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.target} numberOfLines={2}>
        {`Target: ${target}`}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>ACTIVE</Text>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  // Three cards side by side, each a little taller than wide.
  card: {
    flex: 1,
    aspectRatio: 0.72,
    borderRadius: 16,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { fontWeight: '700' },
  target: { textAlign: 'center', color: '#757575' },
  badge: { backgroundColor: '#E8F5E9', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#2E7D32', fontSize: 10, fontWeight: '700' },
});
