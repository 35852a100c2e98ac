import { useEffect, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { NotificationSettingsStore } from '@/core/services/NotificationSettingsStore';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { notifications as platformNotifications } from '@/platform/notifications';
import type { PhoneNotifications } from '@/platform/notifications/types';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import { Button, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';

/** Preferences key set once the grower has answered the question, either way. */
export const notificationPermissionAskedKey = 'notification_permission_asked';

export interface NotificationPermissionCardProps {
  phone?: PhoneNotifications;
  preferences?: Preferences;
  settings?: Pick<NotificationSettingsStore, 'load'>;
  /** Added to the card's own, where the card sits in a list rather than in a spaced column. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Asks once, on the dashboard of a connected chamber (the first moment an alert can be raised), whether the
 * phone may show alerts, and says why. It is a card rather than a dialog, so nothing the grower came to do is
 * in its way; an answer either way is kept, and a refusal is never asked again here (the notification
 * settings page says how to allow them later).
 */
export function NotificationPermissionCard({
  phone = platformNotifications,
  preferences = defaultPreferences,
  settings = NotificationSettingsStore.instance,
  style,
}: NotificationPermissionCardProps) {
  const styles = useStyles();
  const mounted = useMountedRef();
  const [shown, setShown] = useState(false);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        const [asked, permission, current] = await Promise.all([
          preferences.getBool(notificationPermissionAskedKey),
          phone.permission(),
          settings.load(),
        ]);
        if (mounted.current) setShown(asked !== true && permission === 'undetermined' && current.push);
      } catch (error) {
        Logger.warning(`⚠️ Could not tell whether to ask for notifications: ${errorText(error)}`);
      }
    })();
  }, [phone, preferences, settings, mounted]);

  const answer = async (allow: boolean) => {
    setAsking(true);
    try {
      // Asked straight from the tap: a browser shows its question only in answer to one.
      if (allow) Logger.info(`🔔 Notifications: ${await phone.requestPermission()}`);
      await preferences.setBool(notificationPermissionAskedKey, true);
    } catch (error) {
      Logger.warning(`⚠️ Could not ask for notifications: ${errorText(error)}`);
    } finally {
      if (mounted.current) setShown(false);
    }
  };

  if (!shown) return null;
  return (
    <View style={[styles.card, style]} testID="notification_permission_card">
      <Text variant="titleSmall" style={styles.title}>
        Get alerts on this device?
      </Text>
      <Text variant="bodyMedium" style={styles.body}>
        FELK Grow tells you when a room leaves its target or your chamber stops answering, also while you are
        in another app.
      </Text>
      <View style={styles.actions}>
        <Button
          mode="text"
          disabled={asking}
          onPress={() => void answer(false)}
          testID="notification_permission_later"
        >
          Not now
        </Button>
        <Button
          mode="contained"
          disabled={asking}
          onPress={() => void answer(true)}
          testID="notification_permission_allow"
        >
          Allow
        </Button>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  card: {
    borderRadius: 16,
    padding: 16,
    gap: 8,
    backgroundColor: theme.colors.infoContainer,
  },
  title: { fontWeight: 'bold', color: theme.colors.onInfoContainer },
  body: { color: theme.colors.onInfoContainer },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
}));
