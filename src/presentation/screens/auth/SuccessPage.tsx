import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { RegistrationProvider } from '@/presentation/providers/RegistrationProvider';
import { useRead } from '@/presentation/providers/registryHooks';

export interface SuccessPageProps {
  onComplete: () => void;
}

/** The last registration page. Its button forgets the entered values and leads on to sign-in. */
export function SuccessPage({ onComplete }: SuccessPageProps) {
  const theme = useTheme();
  const registration = useRead(RegistrationProvider);
  const primary = theme.colors.primary;

  const complete = () => {
    registration.reset();
    onComplete();
  };

  return (
    <View style={styles.page} testID="registration_success_page">
      <View style={styles.content}>
        <View
          style={[styles.badge, { backgroundColor: primary, boxShadow: `0px 0px 32px 8px ${primary}66` }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Success"
        >
          <MaterialIcons name="check" size={96} color="#FFFFFF" />
        </View>
        <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
          {'Account successfully\ncreated!'}
        </Text>
        <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          {'Welcome to FELK Grow!\nYou can now sign in to your account.'}
        </Text>
      </View>
      <Button
        mode="contained"
        onPress={complete}
        contentStyle={styles.buttonContent}
        accessibilityLabel="Great!"
        testID="registration_success_button"
      >
        Great!
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  badge: { width: 150, height: 150, borderRadius: 75, alignItems: 'center', justifyContent: 'center' },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center' },
  buttonContent: { paddingVertical: 8 },
});
