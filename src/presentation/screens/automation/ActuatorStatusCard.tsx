import type { ComponentProps } from 'react';
import { View } from 'react-native';

import MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';
import { Surface, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ActuatorStatusCardProps {
  label: string;
  icon: IconName;
  on: boolean;
  testID: string;
}

/** One of the chamber's main actuators with an ON or OFF pill. */
export function ActuatorStatusCard({ label, icon, on, testID }: ActuatorStatusCardProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Surface
      style={styles.card}
      elevation={1}
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${on ? 'on' : 'off'}`}
    >
      <MaterialCommunityIcons
        name={icon}
        size={28}
        color={on ? colors.onSuccessContainer : colors.onSurfaceVariant}
      />
      <Text variant="bodyMedium" style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={[styles.pill, on ? styles.pillOn : styles.pillOff]}>
        <Text style={styles.pillText} testID={`${testID}_state`}>
          {on ? 'ON' : 'OFF'}
        </Text>
      </View>
    </Surface>
  );
}

const useStyles = makeStyles((theme) => ({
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
  pillOn: { backgroundColor: theme.colors.successFill },
  pillOff: { backgroundColor: theme.colors.neutralFill },
  pillText: { color: theme.colors.onFill, fontSize: 12, fontWeight: '700' },
}));
