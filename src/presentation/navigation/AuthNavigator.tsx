import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '@/presentation/screens/auth/LoginScreen';
import { lazyScreen } from '@/presentation/widgets/lazyScreen';

import type { AuthStackParamList } from './AuthStackParamList';
import { guardedPageLayout } from './guardedPageLayout';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The password reset is rarely needed, so its pages are fetched, in one piece, when first opened.
const resetPages = () => import('@/presentation/screens/auth/passwordResetPages');
const ForgotPasswordScreen = lazyScreen(resetPages, 'ForgotPasswordScreen');
const ResetPasswordScreen = lazyScreen(resetPages, 'ResetPasswordScreen');
const PasswordResetSuccessScreen = lazyScreen(resetPages, 'PasswordResetSuccessScreen');

export interface AuthNavigatorProps {
  onRegisterTap: () => void;
}

/** The signed-out pages, as a stack: the login page at the bottom, the password reset pushed on top. */
export function AuthNavigator({ onRegisterTap }: AuthNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      screenLayout={guardedPageLayout}
    >
      <Stack.Screen name="Login">{() => <LoginScreen onRegisterTap={onRegisterTap} />}</Stack.Screen>
      <Stack.Screen name="ForgotPassword">
        {(props) => <ForgotPasswordScreen {...props} onRegisterTap={onRegisterTap} />}
      </Stack.Screen>
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="PasswordResetSuccess" component={PasswordResetSuccessScreen} />
    </Stack.Navigator>
  );
}
