import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The signed-in home. The dashboard and its tabs come with issue #6. */
export function HomeScreen() {
  return (
    <View style={styles.root} testID="home_screen">
      <Text variant="headlineSmall" accessibilityRole="header">
        FELK Grow
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
