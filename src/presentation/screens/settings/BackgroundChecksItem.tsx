import { useEffect, useRef, useState } from 'react';

import type { BackgroundChecks } from '@/core/services/BackgroundChecks';
import { fetchBackgroundChecks } from '@/core/services/backgroundCheckTask';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import { showMessageBar } from '@/presentation/widgets/messageBar';

import { SettingsItem } from './SettingsItem';

/** What the settings ask of the background checks. */
export type SettingsBackgroundChecks = Pick<BackgroundChecks, 'availability' | 'isOn' | 'turn'>;

export interface BackgroundChecksItemProps {
  userId: string;
  /** A chamber of the grower's own is connected: the simulated one is never checked in the background. */
  realChamber: boolean;
  /** The app's own unless a test gives others; fetched with the row, as the page's code does not carry it. */
  checks?: SettingsBackgroundChecks;
}

type Shown = 'reading' | 'unsupported' | 'restricted' | { on: boolean } | { failure: string };

function subtitleOf(shown: Shown, realChamber: boolean): string | undefined {
  if (shown === 'reading') return undefined;
  if (shown === 'unsupported') return 'Background checks need the phone app';
  if (shown === 'restricted')
    return 'Off · the phone does not allow background work (Low Power Mode or its settings)';
  if ('failure' in shown) return `Could not be read: ${shown.failure}`;
  if (!shown.on) return 'Off · alerts only while the app is open';
  return realChamber
    ? 'On · every 15 min or as the phone allows'
    : 'On · starts when you connect your chamber';
}

/** The row of the phone's checks of the chamber while the app is closed, and its switch where there are any. */
export function BackgroundChecksItem({ userId, realChamber, checks }: BackgroundChecksItemProps) {
  const mounted = useMountedRef();
  const [shown, setShown] = useState<Shown>('reading');
  const source = useRef<SettingsBackgroundChecks | null>(checks ?? null);

  useEffect(() => {
    void (async () => {
      try {
        source.current ??= (await fetchBackgroundChecks()).BackgroundChecks.instance;
        const availability = await source.current.availability();
        const next: Shown =
          availability === 'available' ? { on: await source.current.isOn(userId) } : availability;
        if (mounted.current) setShown(next);
      } catch (error) {
        Logger.warning(`⚠️ Could not read the background checks: ${errorText(error)}`);
        if (mounted.current) setShown({ failure: errorText(error) });
      }
    })();
  }, [userId, mounted]);

  const onSwitch = async (on: boolean) => {
    if (!source.current) return;
    setShown({ on });
    const failure = await source.current.turn(userId, on);
    if (!mounted.current || failure === null) return;
    setShown({ on: !on });
    showMessageBar({
      text: `Background checks could not be turned ${on ? 'on' : 'off'}: ${failure}`,
      tone: 'failure',
    });
  };

  return (
    <SettingsItem
      icon="update"
      title="Background checks"
      subtitle={subtitleOf(shown, realChamber)}
      trailingSwitch={
        typeof shown === 'object' && 'on' in shown
          ? {
              value: shown.on,
              onValueChange: (value) => void onSwitch(value),
              accessibilityLabel: 'Background checks',
              testID: 'settings_background_checks_switch',
            }
          : undefined
      }
      testID="settings_background_checks"
    />
  );
}
