import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '@/presentation/screens/home/HomeScreen';
import { lazyScreen } from '@/presentation/widgets/lazyScreen';

import { guardedPageLayout } from './guardedPageLayout';
import type { HomeStackParamList } from './HomeStackParamList';

const Stack = createNativeStackNavigator<HomeStackParamList>();

const ChamberDetailScreen = lazyScreen(
  () => import('@/presentation/screens/devices/ChamberDetailScreen'),
  'ChamberDetailScreen',
);
const DeviceConnectionScreen = lazyScreen(
  () => import('@/presentation/screens/devices/DeviceConnectionScreen'),
  'DeviceConnectionScreen',
);
const NotificationsScreen = lazyScreen(
  () => import('@/presentation/screens/notifications/NotificationsScreen'),
  'NotificationsScreen',
);
const NotificationSettingsScreen = lazyScreen(
  () => import('@/presentation/screens/settings/NotificationSettingsScreen'),
  'NotificationSettingsScreen',
);
// The pages behind the settings tab are opened now and then, so each is fetched when first opened.
const ChangePasswordScreen = lazyScreen(
  () => import('@/presentation/screens/settings/ChangePasswordScreen'),
  'ChangePasswordScreen',
);
const PersonalInformationScreen = lazyScreen(
  () => import('@/presentation/screens/profile/PersonalInformationScreen'),
  'PersonalInformationScreen',
);
const EditProfileScreen = lazyScreen(
  () => import('@/presentation/screens/profile/EditProfileScreen'),
  'EditProfileScreen',
);
const HelpSupportScreen = lazyScreen(
  () => import('@/presentation/screens/support/HelpSupportScreen'),
  'HelpSupportScreen',
);
const FAQScreen = lazyScreen(() => import('@/presentation/screens/support/FAQScreen'), 'FAQScreen');
const ContactSupportScreen = lazyScreen(
  () => import('@/presentation/screens/support/ContactSupportScreen'),
  'ContactSupportScreen',
);
const PrivacyPolicyScreen = lazyScreen(
  () => import('@/presentation/screens/support/PrivacyPolicyScreen'),
  'PrivacyPolicyScreen',
);
const TermsConditionsScreen = lazyScreen(
  () => import('@/presentation/screens/support/TermsConditionsScreen'),
  'TermsConditionsScreen',
);

/** The signed-in pages, as a stack: home with its tabs at the bottom, the other pages pushed on top. */
export function HomeNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      screenLayout={guardedPageLayout}
    >
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="ChamberDetail" component={ChamberDetailScreen} />
      <Stack.Screen name="DeviceConnection" component={DeviceConnectionScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="NotificationSettings" component={NotificationSettingsScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Stack.Screen name="PersonalInformation" component={PersonalInformationScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      <Stack.Screen name="HelpSupport" component={HelpSupportScreen} />
      <Stack.Screen name="FAQ" component={FAQScreen} />
      <Stack.Screen name="ContactSupport" component={ContactSupportScreen} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
      <Stack.Screen name="TermsConditions" component={TermsConditionsScreen} />
    </Stack.Navigator>
  );
}
