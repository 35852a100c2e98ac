import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The analytics page, shown as a tab of home. Being built now. */
export function AnalyticsScreen() {
  return (
    <View style={styles.root} testID="analytics_screen">
      <Text variant="bodyLarge">Analytics are not in this version of FELK Grow yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
