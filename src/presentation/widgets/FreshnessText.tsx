import type { StyleProp, TextStyle } from 'react-native';

import type { LiveChamberState } from '@/core/services/LiveReadings';
import { freshnessText } from '@/core/utils/freshnessText';
import { useNow } from '@/presentation/hooks/useNow';
import { Text } from '@/presentation/paper';

export interface FreshnessTextProps {
  live: LiveChamberState;
  /** When what is shown arrived; the chamber's last answer unless given. */
  receivedAt?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * "Updated 12 s ago", "No answer since 14:02" or "Waiting for data". Told again every second on its own, so
 * the page around it is not drawn again for it.
 */
export function FreshnessText({ live, receivedAt, style, testID }: FreshnessTextProps) {
  const now = useNow();
  return (
    <Text variant="bodySmall" style={style} testID={testID}>
      {freshnessText(live, now, receivedAt)}
    </Text>
  );
}
