import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PageCard } from '@/presentation/widgets/PageCard';

/** A card of the help and legal pages. */
export function SupportCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <PageCard style={style} cardStyle={styles.card} testID={testID}>
      {children}
    </PageCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
});
