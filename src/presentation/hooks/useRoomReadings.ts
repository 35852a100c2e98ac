import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { RoomType } from '@/core/services/DeviceConnectionService';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import {
  type ActuatorKey,
  actuatorKeys,
  offActuatorStates,
} from '@/presentation/screens/devices/chamberRooms';
import { showMessageBar } from '@/presentation/widgets/messageBar';

const refreshIntervalMs = 5000;

export interface RoomReadings {
  actuators: Record<ActuatorKey, boolean>;
}

export interface RoomReadingsState {
  readings: RoomReadings;
  /** A sensor read is under way. */
  fetching: boolean;
  /** The automatic control as last reported; a confirmed override turns it off until the next report. */
  /** Whether the chamber's automatic mode is on; null until it has said. */
  automationEnabledRef: RefObject<boolean | null>;
  /** Asks the chamber again, or waits for the ask under way. */
  readAutomationStatus: () => Promise<void>;
  /** Shows the state that a command has just set. */
  showActuatorState: (key: ActuatorKey, on: boolean) => void;
}

/**
 * One room of the current chamber read when the page opens and every 5 seconds while it stays open: its
 * actuators and the state of its automatic control. The sensor values the read brings are shown from the
 * chamber's live readings (`useLiveChamber`), which keep each room apart and know their age. The two reads run apart, each one at a time: a
 * tick while the last one still hangs (a reconnect included) is skipped for it.
 */
export function useRoomReadings(roomType: RoomType): RoomReadingsState {
  const devices = useRead(DeviceProvider);
  const mounted = useMountedRef();
  const [readings, setReadings] = useState<RoomReadings>(() => ({ actuators: offActuatorStates() }));
  const [fetching, setFetching] = useState(false);
  const fetchInProgress = useRef(false);
  const statusRead = useRef<Promise<void> | null>(null);
  // Null until the chamber has said whether its automatic mode is on.
  const automationEnabledRef = useRef<boolean | null>(null);

  const _fetchOnce = useCallback(async () => {
    // Looked up at each read: the chamber may change while the page is open.
    const chamber = devices.chamber;
    if (!(await chamber.readyToRead()) || !mounted.current) return;
    setFetching(true);
    try {
      const data = await chamber.getSensorData(roomType);
      const states = await chamber.getActuatorStates(roomType);
      if (!data || !mounted.current) {
        Logger.warning(`No sensor data received from ${roomType} room`);
        return;
      }
      Logger.info(
        `✅ ${roomType} room sensor data received - Temp: ${data.temperature}°C, Humidity: ${data.humidity}%, CO2: ${data.co2}ppm`,
      );
      setReadings((old) => {
        const actuators = { ...old.actuators };
        if (states && typeof states === 'object') {
          for (const key of actuatorKeys) {
            const state = states[key];
            if (typeof state === 'boolean') actuators[key] = state;
          }
        }
        return { actuators };
      });
    } catch (error) {
      Logger.error(`Failed to fetch sensor data: ${errorText(error)}`);
      if (mounted.current) {
        showMessageBar({
          text: `Failed to get sensor data: ${errorText(error)}`,
          tone: 'warning',
          durationMs: 2000,
        });
      }
    } finally {
      if (mounted.current) setFetching(false);
    }
  }, [devices, mounted, roomType]);

  const _fetchSensorData = useCallback(async () => {
    if (fetchInProgress.current) return;
    fetchInProgress.current = true;
    try {
      await _fetchOnce();
    } finally {
      fetchInProgress.current = false;
    }
  }, [_fetchOnce]);

  // One read at a time; a caller that needs the answer waits for the read under way.
  const _fetchAutomationStatus = useCallback(
    (): Promise<void> =>
      (statusRead.current ??= (async () => {
        const chamber = devices.chamber;
        const status = chamber.isConnected ? await chamber.getAutomationStatus() : null;
        if (status && mounted.current) automationEnabledRef.current = status.enabled === true;
      })().finally(() => {
        statusRead.current = null;
      })),
    [devices, mounted],
  );

  // The timer calls whatever refresh is current, so it is made once and lives exactly as long as the page.
  const refresh = useRef(() => {});
  useLayoutEffect(() => {
    refresh.current = () => {
      void _fetchSensorData();
      void _fetchAutomationStatus();
    };
  }, [_fetchSensorData, _fetchAutomationStatus]);
  useEffect(() => {
    refresh.current();
    const timer = setInterval(() => refresh.current(), refreshIntervalMs);
    return () => clearInterval(timer);
  }, []);

  const showActuatorState = useCallback((key: ActuatorKey, on: boolean) => {
    setReadings((old) => ({ ...old, actuators: { ...old.actuators, [key]: on } }));
  }, []);

  return {
    readings,
    fetching,
    automationEnabledRef,
    readAutomationStatus: _fetchAutomationStatus,
    showActuatorState,
  };
}
