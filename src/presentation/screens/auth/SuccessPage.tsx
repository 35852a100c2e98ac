import { View } from 'react-native';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button, Text } from '@/presentation/paper';
import { RegistrationProvider } from '@/presentation/providers/RegistrationProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

export interface SuccessPageProps {
  onComplete: () => void;
}

/** The last registration page. Its button forgets the entered values and leads on to sign-in. */
export function SuccessPage({ onComplete }: SuccessPageProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const registration = useRead(RegistrationProvider);
  const raised = theme.components.raisedButton;

  const complete = () => {
    registration.reset();
    onComplete();
  };

  return (
    <View style={styles.page} testID="registration_success_page">
      <View style={styles.content}>
        <View style={styles.badge} accessible accessibilityRole="image" accessibilityLabel="Success">
          <MaterialIcons name="check" size={96} color={theme.colors.onFill} />
        </View>
        <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
          {'Account successfully\ncreated!'}
        </Text>
        <Text variant="bodyLarge" style={styles.text}>
          {'Welcome to FELK Grow!\nYou can now sign in to your account.'}
        </Text>
      </View>
      <Button
        mode="contained"
        onPress={complete}
        buttonColor={raised.background}
        textColor={raised.foreground}
        contentStyle={styles.buttonContent}
        accessibilityLabel="Great!"
        testID="registration_success_button"
      >
        Great!
      </Button>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, padding: 24 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  badge: {
    width: 150,
    height: 150,
    borderRadius: 75,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
    boxShadow: `0px 0px 32px 8px ${theme.colors.primary}66`,
  },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
  buttonContent: { paddingVertical: 8 },
}));
