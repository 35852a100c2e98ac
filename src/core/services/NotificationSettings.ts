import { isJsonMap } from '@/core/utils/json';

import type { QuietHours } from './QuietHours';

export const soundVolumes = ['Low', 'Medium', 'High'] as const;
export type SoundVolume = (typeof soundVolumes)[number];

/** The grower's choices of what to be told and how. */
export interface NotificationSettings {
  readonly push: boolean;
  readonly email: boolean;
  readonly sms: boolean;
  readonly temperature: boolean;
  readonly humidity: boolean;
  readonly co2: boolean;
  readonly deviceConnection: boolean;
  readonly systemUpdates: boolean;
  readonly maintenance: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly volume: SoundVolume;
  readonly quietHours: QuietHours;
}

export type NotificationSwitch = {
  [K in keyof NotificationSettings]: NotificationSettings[K] extends boolean ? K : never;
}[keyof NotificationSettings];

export const defaultNotificationSettings: NotificationSettings = {
  push: true,
  email: true,
  sms: false,
  temperature: true,
  humidity: true,
  co2: true,
  deviceConnection: true,
  systemUpdates: true,
  maintenance: false,
  sound: true,
  vibration: true,
  volume: 'Medium',
  quietHours: { enabled: false, start: 22 * 60, end: 8 * 60 },
};

const isMinuteOfDay = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < 24 * 60;

/**
 * The settings kept as `text`. Each value that is missing or of the wrong kind takes its default, so that
 * settings written by an older version, or damaged, still read.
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
  if ((soundVolumes as readonly unknown[]).includes(stored.volume)) settings.volume = stored.volume;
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
