import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { brandGreen } from '@/core/config/ThemeConfig';
import { AppLogo } from '@/presentation/widgets/AppLogo';

interface Props {
  title: string;
  message: string;
  action: { label: string; onPress: () => void; testID: string };
  testID: string;
}

/** A plain page for a part of the app that is not in this version yet; it claims nothing more. */
export function PendingFeature({ title, message, action, testID }: Props) {
  return (
    <View style={styles.root} testID={testID}>
      <AppLogo size={120} fallbackColor={brandGreen} />
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button mode="text" onPress={action.onPress} testID={action.testID} accessibilityLabel={action.label}>
        {action.label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  title: { fontWeight: 'bold', color: brandGreen, textAlign: 'center' },
  message: { textAlign: 'center' },
});
