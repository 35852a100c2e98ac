import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Card, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';

export interface StatCardProps {
  label: string;
  value: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  testID?: string;
}

/** One summary figure of the overview: an icon, what it is, and the figure in large type. */
export function StatCard({ label, value, icon, color, testID }: StatCardProps) {
  const styles = useStyles();
  // With large text the icon, which only decorates, gives its room to the words.
  const compact = useCompactLayout();
  return (
    <Card
      style={styles.card}
      mode="elevated"
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={[styles.row, compact && styles.compactRow]}>
        {compact ? null : (
          <View style={[styles.iconBox, { backgroundColor: `${color}22` }]}>
            <MaterialIcons name={icon} size={28} color={color} />
          </View>
        )}
        <View style={styles.texts}>
          <Text variant="bodyMedium" style={styles.label}>
            {label}
          </Text>
          <Text
            variant="headlineSmall"
            style={[styles.value, { color }]}
            testID={testID && `${testID}_value`}
          >
            {value}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const useStyles = makeStyles((theme) => ({
  card: { marginBottom: 12, backgroundColor: theme.colors.card },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  compactRow: { padding: 12 },
  iconBox: { padding: 12, borderRadius: 12, marginRight: 16 },
  texts: { flex: 1 },
  label: { color: theme.colors.secondaryText },
  value: { fontWeight: 'bold', marginTop: 4 },
}));
