import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '@/core/config/ThemeConfig';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const onColor = '#4CAF50';
const offColor = '#9E9E9E';

export interface ActuatorStatusCardProps {
  label: string;
  icon: IconName;
  on: boolean;
  testID: string;
}

/** One of the chamber's main actuators with an ON or OFF pill. */
export function ActuatorStatusCard({ label, icon, on, testID }: ActuatorStatusCardProps) {
  const theme = useTheme<AppTheme>();
  const color = on ? onColor : offColor;
  return (
    <Surface
      style={styles.card}
      elevation={1}
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${on ? 'on' : 'off'}`}
    >
      <MaterialCommunityIcons name={icon} size={28} color={on ? onColor : theme.colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={[styles.pill, { backgroundColor: color }]}>
        <Text style={styles.pillText} testID={`${testID}_state`}>
          {on ? 'ON' : 'OFF'}
        </Text>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 8,
    gap: 6,
  },
  label: { fontWeight: '600' },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 3 },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
