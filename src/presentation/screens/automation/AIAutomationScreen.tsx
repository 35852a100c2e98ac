import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The automatic mode's page, shown as a tab of home. Being built now. */
export function AIAutomationScreen() {
  return (
    <View style={styles.root} testID="ai_automation_screen">
      <Text variant="bodyLarge">The automatic mode's page is not in this version of FELK Grow yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
