import { StyleSheet, View } from 'react-native';

import { Text } from '@/presentation/paper';

export function EmptyLogs({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text variant="bodyLarge">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
