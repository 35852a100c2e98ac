import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPasswordOTPScreen } from '@/presentation/screens/auth/ForgotPasswordOTPScreen';
import { ForgotPasswordScreen } from '@/presentation/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/presentation/screens/auth/LoginScreen';
import { PasswordResetSuccessScreen } from '@/presentation/screens/auth/PasswordResetSuccessScreen';
import { ResetPasswordScreen } from '@/presentation/screens/auth/ResetPasswordScreen';

import type { AuthStackParamList } from './AuthStackParamList';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export interface AuthNavigatorProps {
  onRegisterTap: () => void;
}

/**
 * The signed-out pages, as a stack: the login page at the bottom, the password reset pushed on top. The reset
 * pages are handed over through `getComponent`, so with the bundle's inline requires their modules are only
 * evaluated when a grower first opens them.
 */
export function AuthNavigator({ onRegisterTap }: AuthNavigatorProps) {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login">{() => <LoginScreen onRegisterTap={onRegisterTap} />}</Stack.Screen>
      <Stack.Screen name="ForgotPassword" getComponent={() => ForgotPasswordScreen} />
      <Stack.Screen name="ForgotPasswordOTP" getComponent={() => ForgotPasswordOTPScreen} />
      <Stack.Screen name="ResetPassword" getComponent={() => ResetPasswordScreen} />
      <Stack.Screen name="PasswordResetSuccess" getComponent={() => PasswordResetSuccessScreen} />
    </Stack.Navigator>
  );
}
