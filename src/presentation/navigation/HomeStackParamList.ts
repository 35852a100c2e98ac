import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RoomType } from '@/core/services/DeviceConnectionService';

import type { HomeTabParamList } from './HomeTabParamList';

/** The signed-in pages: home with its tabs at the bottom, the chamber, settings and support pages pushed on top. */
export type HomeStackParamList = {
  /** Home with its tabs; `{ screen }` opens it on that tab. */
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  /** `deviceId` names which of the grower's chambers; the current one when absent. */
  ChamberDetail: { roomType: RoomType; deviceId?: string };
  DeviceConnection: undefined;
  Notifications: undefined;
  NotificationSettings: undefined;
  ChangePassword: undefined;
  PersonalInformation: undefined;
  EditProfile: undefined;
  HelpSupport: undefined;
  FAQ: undefined;
  ContactSupport: undefined;
  PrivacyPolicy: undefined;
  TermsConditions: undefined;
};
