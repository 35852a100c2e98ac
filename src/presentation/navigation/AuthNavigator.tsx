import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '@/presentation/screens/auth/LoginScreen';
import { lazyScreen } from '@/presentation/widgets/lazyScreen';

import type { AuthStackParamList } from './AuthStackParamList';
import { guardedPageLayout } from './guardedPageLayout';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Registration is needed once per grower, so its pages are fetched when first opened.
const RegistrationFlowScreen = lazyScreen(
  () => import('@/presentation/screens/auth/RegistrationFlowScreen'),
  'RegistrationFlowScreen',
);

// The password reset is rarely needed, so its pages are fetched, in one piece, when first opened.
const resetPages = () => import('@/presentation/screens/auth/passwordResetPages');
const ForgotPasswordScreen = lazyScreen(resetPages, 'ForgotPasswordScreen');
const ResetPasswordScreen = lazyScreen(resetPages, 'ResetPasswordScreen');
const PasswordResetSuccessScreen = lazyScreen(resetPages, 'PasswordResetSuccessScreen');

/**
 * The signed-out pages, as a stack: the login page at the bottom, registration and the password reset
 * pushed on top.
 */
export function AuthNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      screenLayout={guardedPageLayout}
    >
      <Stack.Screen name="Login">
        {({ navigation }) => <LoginScreen onRegisterTap={() => navigation.navigate('Register')} />}
      </Stack.Screen>
      {/* Registration takes the login page's place, as it always did: no slide, no swipe back. */}
      <Stack.Screen name="Register" options={{ animation: 'none', gestureEnabled: false }}>
        {({ navigation }) => <RegistrationFlowScreen onBackToLogin={() => navigation.popTo('Login')} />}
      </Stack.Screen>
      <Stack.Screen name="ForgotPassword">
        {(props) => (
          <ForgotPasswordScreen {...props} onRegisterTap={() => props.navigation.navigate('Register')} />
        )}
      </Stack.Screen>
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="PasswordResetSuccess" component={PasswordResetSuccessScreen} />
    </Stack.Navigator>
  );
}
