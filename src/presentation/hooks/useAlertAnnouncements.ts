import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { NotificationModel } from '@/data/models/NotificationModel';
import { NotificationType } from '@/data/models/NotificationType';
import { showMessageBar } from '@/presentation/widgets/messageBar';

/** Alerts are worth more time than a plain notice: long enough to read and reach "View". */
const alertBarMs = 8_000;

/**
 * Shows a message bar with "View" for each alert raised while the app is open. Alerts already in the list
 * when the screen opened, or read from the phone afterwards, were raised before and are not announced.
 */
export function useAlertAnnouncements(notifications: readonly NotificationModel[], onView: () => void): void {
  const [since] = useState(() => Date.now());
  const announced = useRef(new Set<string>());
  const view = useRef(onView);
  useLayoutEffect(() => {
    view.current = onView;
  });

  useEffect(() => {
    for (const notification of notifications) {
      if (notification.type !== NotificationType.alert || notification.read) continue;
      if (notification.createdAt.getTime() < since || announced.current.has(notification.id)) continue;
      announced.current.add(notification.id);
      showMessageBar({
        text: `${notification.title}: ${notification.message}`,
        tone: 'warning',
        durationMs: alertBarMs,
        action: { label: 'View', onPress: () => view.current() },
      });
    }
  }, [notifications, since]);
}
