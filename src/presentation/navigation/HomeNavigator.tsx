import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '@/presentation/screens/home/HomeScreen';
import { lazyScreen } from '@/presentation/widgets/lazyScreen';

import type { HomeStackParamList } from './HomeStackParamList';
import { guardedPageLayout } from './guardedPageLayout';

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

/** The signed-in pages, as a stack: home with its tabs at the bottom, the chamber pages pushed on top. */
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
    </Stack.Navigator>
  );
}
