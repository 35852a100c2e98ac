import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PageCard } from '@/presentation/widgets/PageCard';

/** A card of the profile pages, padded unless the given style says otherwise. */
export function ProfileCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <PageCard style={[styles.content, style]} testID={testID}>
      {children}
    </PageCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
});
