import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';

import { sensorStates } from '@/core/services/roomStatus';
import type { Sensor } from '@/core/utils/readingText';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import { useLiveChamber } from '@/presentation/hooks/useLiveChamber';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import { useRoomReadings } from '@/presentation/hooks/useRoomReadings';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { homeTabNames } from '@/presentation/navigation/HomeTabParamList';
import { IconButton, Text } from '@/presentation/paper';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { BottomNavBar } from '@/presentation/widgets/BottomNavBar';
import { FreshnessText } from '@/presentation/widgets/FreshnessText';
import { showMessageBar } from '@/presentation/widgets/messageBar';

import { _EditChamberModal, saveChamberEdits } from './_EditChamberModal';
import { ActuatorGrid } from './ActuatorGrid';
import { DeviceInfoDialog, OverrideDialog, RemoveChamberDialog } from './ChamberDialogs';
import { formatCo2, formatHumidity, formatTemperature, roomContent, type ActuatorKey } from './chamberRooms';
import { MoreOptionsSheet, SettingsSheet, type MoreOption } from './ChamberSheets';
import { ReadingsTrendCard } from './ReadingsTrendCard';
import { SensorCard, type SensorCardStatus } from './SensorCard';

export type ChamberDetailScreenProps = NativeStackScreenProps<HomeStackParamList, 'ChamberDetail'>;

const cooldownMs = 3000;
const bodyPadding = 16;
const sensorGap = 8;

interface EditValues {
  name: string;
  location: string;
  description: string;
}

/** One room of the current chamber: live readings against the room's targets, and its actuators by hand. */
export function ChamberDetailScreen({ navigation, route }: ChamberDetailScreenProps) {
  const styles = useStyles();
  const compact = useCompactLayout();
  // Three sensor cards share the page's width less its padding and the two gaps between them.
  const windowWidth = useWindowDimensions().width;
  // Three cards side by side; with large text one to a row, each the page's full width.
  const sensorCardWidth = compact
    ? windowWidth - 2 * bodyPadding
    : (windowWidth - 2 * bodyPadding - 2 * sensorGap) / 3;
  const { roomType, deviceId } = route.params;
  const room = roomContent[roomType];
  const devices = useRead(DeviceProvider);
  // The page is of the chamber it was opened for, made current (and polled often) while it is open; home
  // does so before it opens the page, a link names it in the address.
  // A page opened from its address may come before the grower's chambers are restored: it takes its chamber
  // once that is known.
  const known = useWatch(
    DeviceProvider,
    (d) => deviceId !== undefined && d.chambers.some((chamber) => chamber.id === deviceId),
  );
  useEffect(() => {
    if (known && deviceId !== undefined) devices.showDevice(deviceId);
  }, [devices, deviceId, known]);
  const deviceName = useWatch(DeviceProvider, (d) => d.currentDevice?.name);
  const hasDevice = useWatch(DeviceProvider, (d) => d.currentDevice !== null);
  const mounted = useMountedRef();
  const { readings, fetching, automationEnabledRef, readAutomationStatus, showActuatorState } =
    useRoomReadings(roomType);
  const live = useLiveChamber();
  const received = live.rooms[roomType];
  const states = sensorStates(roomType, received?.reading);
  const answers = live.answering === 'live';
  const sensorStatus = (sensor: Sensor): SensorCardStatus => {
    if (live.answering === 'silent') return 'silent';
    if (live.answering === 'waiting') return 'waiting';
    return states[sensor];
  };
  const value = (sensor: Sensor, format: (value: number) => string) => {
    const reading = received?.reading[sensor] ?? null;
    return reading === null ? '--' : format(reading);
  };

  const [inFlight, setInFlight] = useState<Partial<Record<ActuatorKey, boolean>>>({});
  const [bottomIndex, setBottomIndex] = useState(0);
  const [sheet, setSheet] = useState<'more' | 'settings' | 'deviceInfo' | 'remove' | null>(null);
  const [editing, setEditing] = useState<EditValues | null>(null);
  const [overrideAnswer, setOverrideAnswer] = useState<((proceed: boolean) => void) | null>(null);

  // The asynchronous steps read and write these between renders, so they live in refs.
  const commandsInFlight = useRef(new Set<ActuatorKey>());
  const lastCommandTimes = useRef(new Map<ActuatorKey, number>());
  const overrideTaken = useRef(false);

  // A question still open when the page closes is a no, so its command is never sent.
  const pendingAnswer = useRef<((proceed: boolean) => void) | null>(null);
  useEffect(() => () => pendingAnswer.current?.(false), []);

  const _showOverrideConfirmation = () => {
    // Only one question at a time; a second tap while it is open is not a second yes.
    if (pendingAnswer.current) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const answer = (proceed: boolean) => {
        pendingAnswer.current = null;
        if (mounted.current) setOverrideAnswer(null);
        resolve(proceed);
      };
      pendingAnswer.current = answer;
      setOverrideAnswer(() => answer);
    });
  };

  const _handleActuatorToggle = async (key: ActuatorKey, wanted: boolean) => {
    const last = lastCommandTimes.current.get(key);
    if (last !== undefined) {
      const elapsed = Date.now() - last;
      if (elapsed < cooldownMs) {
        const wait = 3 - Math.floor(elapsed / 1000);
        showMessageBar({
          text: `Please wait ${wait}s before toggling again`,
          tone: 'warning',
          durationMs: 1000,
        });
        return;
      }
    }
    if (commandsInFlight.current.has(key)) return;
    // Looked up at each command: the chamber may change while the page is open.
    const chamber = devices.chamber;

    // A switch by hand before the chamber has said whether its automatic mode is on asks it first.
    if (automationEnabledRef.current === null) {
      await readAutomationStatus();
      if (!mounted.current) return;
    }
    if (automationEnabledRef.current === true && !overrideTaken.current) {
      const proceed = await _showOverrideConfirmation();
      if (!proceed || !mounted.current) return;
      overrideTaken.current = true;
      automationEnabledRef.current = false;
      await chamber.disableAutomation();
    }
    if (!mounted.current || commandsInFlight.current.has(key)) return;

    commandsInFlight.current.add(key);
    setInFlight((old) => ({ ...old, [key]: true }));
    try {
      const accepted = await chamber.setActuator(key, wanted, roomType);
      if (!mounted.current) return;
      if (accepted === true) {
        lastCommandTimes.current.set(key, Date.now());
        showActuatorState(key, wanted);
      } else {
        showMessageBar({ text: `Failed to control ${key}`, tone: 'failure' });
      }
    } finally {
      commandsInFlight.current.delete(key);
      if (mounted.current) setInFlight((old) => ({ ...old, [key]: false }));
    }
  };

  const _showEditOptions = () => {
    const device = devices.currentDevice;
    setEditing({
      name: device?.name || 'Chamber 1',
      location: device?.location ?? 'Main Facility',
      description: device?.description ?? '',
    });
  };

  const saveEdits = (name: string, location: string, description: string) =>
    saveChamberEdits(devices, { name, location, description }, mounted, () => setEditing(null));

  const chooseMoreOption = (option: MoreOption) => {
    if (option === 'settings') setSheet('settings');
    else if (option === 'deviceInfo') setSheet('deviceInfo');
    else if (option === 'remove') setSheet('remove');
    else setSheet(null);
  };

  // Said removed only once it is: no longer current, no longer tried, and not back at the next start.
  const removeChamber = async () => {
    setSheet(null);
    const simulated = devices.currentDevice?.isSimulated === true;
    const removed = await devices.removeDevice(devices.currentDevice?.id ?? null);
    if (!mounted.current) return;
    if (removed) {
      navigation.goBack();
      showMessageBar({ text: 'Chamber removed', tone: 'failure' });
    } else if (simulated) {
      showMessageBar({
        text: 'The demo chamber comes with the demo account and cannot be removed',
        tone: 'warning',
      });
    } else {
      showMessageBar({ text: 'Could not remove the chamber. Please try again.', tone: 'failure' });
    }
  };

  const selectBottomItem = (index: number) => {
    if (index === bottomIndex) return;
    setBottomIndex(index);
    // The automation, analytics and settings pages are tabs of home: go back to home on that tab.
    const tab = homeTabNames[index];
    if (tab) navigation.popTo('Home', { screen: tab });
  };

  const titleBlock = (
    <View style={compact ? styles.compactTitleBlock : styles.titleBlock}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title} testID="chamber_title">
          {room.title}
        </Text>
        {!fetching && answers && <View style={styles.liveDot} testID="chamber_live_dot" />}
      </View>
      <Text variant="bodySmall" style={styles.subtitle} testID="chamber_device_name">
        {deviceName || 'Chamber 1'}
      </Text>
    </View>
  );

  return (
    <View style={styles.root} testID="chamber_detail_screen">
      <View style={styles.topBar} role="banner">
        <IconButton
          icon="arrow-left"
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          testID="chamber_back_button"
        />
        {compact ? <View style={styles.titleBlock} /> : titleBlock}
        <IconButton
          icon="pencil"
          onPress={_showEditOptions}
          accessibilityLabel="Edit chamber"
          testID="chamber_edit_button"
        />
        <IconButton
          icon="dots-vertical"
          onPress={() => setSheet('more')}
          accessibilityLabel="More options"
          testID="chamber_more_button"
        />
      </View>
      {/* With large text the title gets a row of its own under the buttons. */}
      {compact && titleBlock}

      <ScrollView contentContainerStyle={styles.body} role="main">
        <View style={styles.heading}>
          <Text variant="titleMedium" style={styles.headingText}>
            Sensor Readings
          </Text>
          <View style={[styles.livePill, !answers && styles.quietPill]} testID="chamber_answer_pill">
            <Text style={[styles.livePillText, !answers && styles.quietPillText]}>
              {answers ? 'Live' : live.answering === 'silent' ? 'No answer' : 'Waiting'}
            </Text>
          </View>
        </View>
        <FreshnessText
          live={live}
          receivedAt={received?.receivedAt}
          style={styles.freshness}
          testID="chamber_freshness"
        />
        <View style={[styles.sensorRow, compact && styles.stackedSensors]}>
          <SensorCard
            icon="thermometer"
            title="Temperature"
            target={room.temperatureTarget}
            reading={value('temperature', formatTemperature)}
            unit="°C"
            status={sensorStatus('temperature')}
            width={sensorCardWidth}
            stacked={compact}
            testID="sensor_card_temperature"
          />
          <SensorCard
            icon="water-percent"
            title="Humidity"
            target={room.humidityTarget}
            reading={value('humidity', formatHumidity)}
            unit="%"
            status={sensorStatus('humidity')}
            width={sensorCardWidth}
            stacked={compact}
            testID="sensor_card_humidity"
          />
          <SensorCard
            icon="molecule-co2"
            title="CO2"
            target={room.co2Target}
            reading={value('co2', formatCo2)}
            unit="ppm"
            status={sensorStatus('co2')}
            width={sensorCardWidth}
            stacked={compact}
            testID="sensor_card_co2"
          />
        </View>
        <ReadingsTrendCard roomType={roomType} />

        <View style={styles.heading}>
          <Text variant="titleMedium" style={styles.headingText}>
            Device Controls
          </Text>
          <View style={styles.countBadge}>
            <Text style={styles.countBadgeText} testID="actuator_count_badge">
              {room.actuatorCountBadge}
            </Text>
          </View>
        </View>
        <ActuatorGrid
          actuators={room.actuators}
          states={readings.actuators}
          inFlight={inFlight}
          onToggle={(key, wanted) => void _handleActuatorToggle(key, wanted)}
        />
      </ScrollView>

      <BottomNavBar selectedIndex={bottomIndex} onTap={selectBottomItem} hasDevice={hasDevice} />

      <MoreOptionsSheet
        visible={sheet === 'more'}
        onDismiss={() => setSheet(null)}
        onChoose={chooseMoreOption}
      />
      <SettingsSheet visible={sheet === 'settings'} onDismiss={() => setSheet(null)} />
      <DeviceInfoDialog
        visible={sheet === 'deviceInfo'}
        device={devices.currentDevice}
        live={live}
        onDismiss={() => setSheet(null)}
      />
      <RemoveChamberDialog
        visible={sheet === 'remove'}
        onDismiss={() => setSheet(null)}
        onRemove={() => void removeChamber()}
      />
      <OverrideDialog visible={overrideAnswer !== null} onAnswer={(proceed) => overrideAnswer?.(proceed)} />
      <_EditChamberModal
        visible={editing !== null}
        currentName={editing?.name ?? ''}
        currentLocation={editing?.location ?? ''}
        currentDescription={editing?.description ?? ''}
        onSave={saveEdits}
        onClose={() => setEditing(null)}
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.background },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingRight: 4 },
  titleBlock: { flex: 1 },
  compactTitleBlock: { paddingHorizontal: bodyPadding },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: '700' },
  liveDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: theme.colors.success,
    shadowColor: theme.colors.success,
    shadowOpacity: 0.8,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  subtitle: { color: theme.colors.mutedText },
  body: { padding: bodyPadding, gap: 12, paddingBottom: 32 },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 8,
  },
  headingText: { fontWeight: '700' },
  livePill: {
    backgroundColor: theme.colors.successContainer,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  livePillText: { color: theme.colors.onSuccessContainer, fontWeight: '700', fontSize: 12 },
  quietPill: { backgroundColor: theme.colors.neutralContainer },
  quietPillText: { color: theme.colors.onSurface },
  freshness: { color: theme.colors.onSurfaceVariant, marginTop: -4 },
  sensorRow: { flexDirection: 'row', gap: sensorGap },
  stackedSensors: { flexDirection: 'column' },
  countBadge: {
    backgroundColor: theme.colors.neutralContainer,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  countBadgeText: { fontSize: 12, fontWeight: '600', color: theme.colors.onSurface },
}));
