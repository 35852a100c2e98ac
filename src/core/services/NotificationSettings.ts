import { isJsonMap } from '@/core/utils/json';

import type { QuietHours } from './QuietHours';

/**
 * The grower's choices of what to be told and how: only choices the app acts on. Settings kept by
 * earlier versions also hold e-mail, SMS, firmware-update and maintenance switches and a volume, which
 * nothing could honour; reading ignores them.
 */
export interface NotificationSettings {
  readonly push: boolean;
  readonly temperature: boolean;
  readonly humidity: boolean;
  readonly co2: boolean;
  readonly deviceConnection: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly quietHours: QuietHours;
}

export type NotificationSwitch = {
  [K in keyof NotificationSettings]: NotificationSettings[K] extends boolean ? K : never;
}[keyof NotificationSettings];

export const defaultNotificationSettings: NotificationSettings = {
  push: true,
  temperature: true,
  humidity: true,
  co2: true,
  deviceConnection: true,
  sound: true,
  vibration: true,
  quietHours: { enabled: false, start: 22 * 60, end: 8 * 60 },
};

const isMinuteOfDay = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < 24 * 60;

/**
 * The settings kept as `text`. Each value that is missing or of the wrong kind takes its default, and a
 * key it does not know is left out, so that settings written by an older version, or damaged, still read.
 */
export function readNotificationSettings(text: string | null): NotificationSettings {
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    // Unreadable settings are the defaults.
  }
  if (!isJsonMap(stored)) return defaultNotificationSettings;
  const settings: Record<string, unknown> = { ...defaultNotificationSettings };
  for (const [key, fallback] of Object.entries(defaultNotificationSettings)) {
    if (typeof fallback === 'boolean' && typeof stored[key] === 'boolean') settings[key] = stored[key];
  }
  const quiet = stored.quietHours;
  if (
    isJsonMap(quiet) &&
    typeof quiet.enabled === 'boolean' &&
    isMinuteOfDay(quiet.start) &&
    isMinuteOfDay(quiet.end)
  ) {
    settings.quietHours = { enabled: quiet.enabled, start: quiet.start, end: quiet.end };
  }
  return settings as unknown as NotificationSettings;
}
