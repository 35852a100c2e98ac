import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '@/presentation/screens/auth/LoginScreen';

import type { AuthStackParamList } from './AuthStackParamList';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export interface AuthNavigatorProps {
  onRegisterTap: () => void;
}

/** The signed-out pages, as a stack: the login page at the bottom, the password reset pushed on top. */
export function AuthNavigator({ onRegisterTap }: AuthNavigatorProps) {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login">{() => <LoginScreen onRegisterTap={onRegisterTap} />}</Stack.Screen>
    </Stack.Navigator>
  );
}
