import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { Text } from '@/presentation/paper';
import { ForgotPasswordProvider } from '@/presentation/providers/ForgotPasswordProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { useSvgKit } from '@/presentation/svg/useSvgKit';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { StepButton } from './ForgotPasswordScreen';

const badgeSize = 150;
const starSize = 120;

/** An eight-pointed star: sixteen corners alternating between the outer and the inner radius. */
const starPoints = Array.from({ length: 16 }, (_, i) => {
  const radius = i % 2 === 0 ? starSize / 2 : starSize * 0.36;
  const angle = (Math.PI / 8) * i - Math.PI / 2;
  const x = starSize / 2 + radius * Math.cos(angle);
  const y = starSize / 2 + radius * Math.sin(angle);
  return `${x.toFixed(2)},${y.toFixed(2)}`;
}).join(' ');

type Props = NativeStackScreenProps<AuthStackParamList, 'PasswordResetSuccess'>;

/**
 * Last page of the reset, shown only once the new password has been stored; the only way on is back to
 * the login page, with the flow forgotten.
 */
export function PasswordResetSuccessScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const svg = useSvgKit();
  const styles = useStyles();
  const provider = useRead(ForgotPasswordProvider);
  const quickLoginNotice = provider.quickLoginNotice;

  const _backToLogin = () => {
    provider.reset();
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  return (
    <View style={styles.root} role="main" testID="password_reset_success_screen">
      <View style={styles.badge} accessibilityRole="image" accessibilityLabel="Success">
        <View style={styles.star}>
          {svg && (
            <svg.Svg width={starSize} height={starSize}>
              <svg.Polygon points={starPoints} fill={colors.badgeStar} opacity={0.5} />
            </svg.Svg>
          )}
        </View>
        <MaterialIcons name="check" size={80} color={colors.onFill} />
      </View>
      <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
        {'Password Reset\nSuccessful!'}
      </Text>
      <Text variant="bodyLarge" style={[styles.text, quickLoginNotice !== null && styles.textBeforeNotice]}>
        {'Your password has been reset successfully.\nYou can now sign in with your new password.'}
      </Text>
      {quickLoginNotice !== null && (
        <Text variant="bodyMedium" style={styles.notice} testID="reset_success_quick_login_notice">
          {quickLoginNotice}
        </Text>
      )}
      <View style={styles.action}>
        <StepButton
          caption="Login"
          loading={false}
          onPress={_backToLogin}
          testID="reset_success_login_button"
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.colors.background,
  },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    backgroundColor: theme.colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 30px 8px ${theme.colors.brand}55`,
    marginBottom: 32,
  },
  star: { position: 'absolute' },
  heading: { fontWeight: 'bold', textAlign: 'center', color: theme.colors.primaryText },
  text: { textAlign: 'center', marginTop: 16, marginBottom: 40, color: theme.colors.onSurfaceVariant },
  textBeforeNotice: { marginBottom: 16 },
  notice: { textAlign: 'center', marginBottom: 40, color: theme.colors.warningContainerBody },
  action: { alignSelf: 'stretch' },
}));
