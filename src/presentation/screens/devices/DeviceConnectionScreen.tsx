import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { DiscoveredDevice } from '@/data/models/DiscoveredDevice';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { ActivityIndicator, Appbar, Button, Text, useTheme } from '@/presentation/paper';
import { chamberLimitText, DeviceProvider, manualChamberId } from '@/presentation/providers/DeviceProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { chamberServiceType, MDNSDiscoveryService } from '@/services/MDNSDiscoveryService';

import { DiscoveredDeviceCard } from './DiscoveredDeviceCard';
import { ManualIPDialog } from './ManualIPDialog';
import { NewDeviceSetupCard } from './NewDeviceSetupCard';

export type DeviceDiscovery = Pick<MDNSDiscoveryService, 'devicesStream' | 'startDiscovery' | 'dispose'>;

export type DeviceConnectionScreenProps = NativeStackScreenProps<HomeStackParamList, 'DeviceConnection'> & {
  /** Makes the discovery service of this visit. */
  createDiscovery?: () => DeviceDiscovery;
};

/** How long a scan keeps the page waiting after discovery has ended, for a chamber that answers late. */
export const scanTailMs = 16_000;
/** How long a scan runs without a find before the page points to the address dialog. */
export const notFindingHintMs = 10_000;

const provisioningAddress = '10.42.0.1';
const provisioningPrefix = '10.42.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const newDiscovery = (): DeviceDiscovery => new MDNSDiscoveryService();

/** Where a grower connects a chamber: found by a scan of the local network, or by its address. */
export function DeviceConnectionScreen({
  navigation,
  createDiscovery = newDiscovery,
}: DeviceConnectionScreenProps) {
  const theme = useTheme<AppTheme>();
  const devices = useRead(DeviceProvider);
  const mounted = useMountedRef();
  const discovery = useRef<DeviceDiscovery | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Taps land before a redraw disables the buttons: one attempt from the found list at a time.
  const connectingNow = useRef(false);

  const [scanning, setScanning] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [foundDevices, setFoundDevices] = useState<DiscoveredDevice[]>([]);
  const sharedIds = useMemo(() => DiscoveredDevice.sharedIds(foundDevices), [foundDevices]);
  const [notFindingHint, setNotFindingHint] = useState(false);
  const [dialog, setDialog] = useState({ open: false, opened: 0 });

  // One discovery service per visit of the page, whatever the props of later renders.
  const [makeDiscovery] = useState(() => createDiscovery);
  useEffect(() => {
    const service = makeDiscovery();
    discovery.current = service;
    return () => {
      clearTimeout(hintTimer.current);
      discovery.current = null;
      service.dispose();
    };
  }, [makeDiscovery]);

  const close = () => navigation.goBack();

  const _scanForDevices = async () => {
    const service = discovery.current;
    if (!service) return;
    setScanning(true);
    setFoundDevices([]);
    setNotFindingHint(false);
    Logger.info('Starting mDNS discovery for FELK IoT devices...');
    Logger.info(`Looking for service: ${chamberServiceType}`);
    Logger.info('Make sure your RPi is on the same WiFi network');

    let found: DiscoveredDevice[] = [];
    let unsubscribe: (() => void) | undefined;
    clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => {
      if (mounted.current && found.length === 0) setNotFindingHint(true);
    }, notFindingHintMs);
    try {
      unsubscribe = service.devicesStream.subscribe((list) => {
        if (!mounted.current) return;
        found = list;
        setFoundDevices(list);
        if (list.length > 0) setNotFindingHint(false);
        Logger.info(`Found ${list.length} device(s)`);
      });
      await service.startDiscovery();
      await wait(scanTailMs);
      unsubscribe();
      if (!mounted.current) return;
      clearTimeout(hintTimer.current);
      setNotFindingHint(false);
      setScanning(false);
      if (found.length === 0) {
        showMessageBar({ text: 'No devices found. Try manual IP connection below.', tone: 'warning' });
      } else {
        Logger.info(`Discovery complete. Found ${found.length} IoT device(s)`);
      }
    } catch (error) {
      Logger.error(`Error scanning for devices: ${errorText(error)}`);
      unsubscribe?.();
      if (!mounted.current) return;
      clearTimeout(hintTimer.current);
      setNotFindingHint(false);
      setScanning(false);
      showMessageBar({ text: `Scan error: ${errorText(error)}`, tone: 'failure' });
    }
  };

  const _connectDevice = async (device: DiscoveredDevice) => {
    if (connectingNow.current) return;
    connectingNow.current = true;
    setConnecting(true);
    Logger.info(`Connecting to device: ${device.id} at ${device.ip}:${device.port}`);
    const name = device.displayName;
    try {
      if (devices.isFull(device.id)) {
        if (mounted.current) setConnecting(false);
        showMessageBar({ text: chamberLimitText, tone: 'warning' });
        return;
      }
      const connected = await devices.connectToDevice(device.id, name, device.ip, device.port);
      if (!mounted.current) return;
      setConnecting(false);
      if (connected) {
        showMessageBar({ text: `✅ Connected to ${name}`, tone: 'success' });
        close();
      } else {
        showMessageBar({ text: '❌ Connection failed. Please try again.', tone: 'failure' });
      }
    } catch (error) {
      Logger.error(`Connection error: ${errorText(error)}`);
      if (!mounted.current) return;
      setConnecting(false);
      showMessageBar({ text: `❌ Error: ${errorText(error)}`, tone: 'failure' });
    } finally {
      connectingNow.current = false;
    }
  };

  const _showManualIPDialog = () => setDialog(({ opened }) => ({ open: true, opened: opened + 1 }));
  const closeDialog = () => setDialog(({ opened }) => ({ open: false, opened }));

  const _connectManualIP = async (ip: string, port: number) => {
    setConnecting(true);
    try {
      if (ip === provisioningAddress || ip.startsWith(provisioningPrefix)) {
        // The chamber's own setup network: handing it the home WiFi is not something this app does.
        Logger.info(`Detected potential provisioning connection to ${ip}`);
        throw new Error('No device provisioning service is available on this network');
      }
      if (devices.isFull(manualChamberId(ip, port))) {
        setConnecting(false);
        showMessageBar({ text: chamberLimitText, tone: 'warning' });
        return;
      }
      Logger.info(`Connecting to manual IP: ${ip}:${port}`);
      const connected = await devices.connectByAddress(ip, port);
      if (!mounted.current) return;
      setConnecting(false);
      if (connected) {
        showMessageBar({ text: '✅ Connected successfully!', tone: 'success' });
        close();
      } else {
        showMessageBar({ text: '❌ Connection failed. Check IP and try again.', tone: 'failure' });
      }
    } catch (error) {
      Logger.error(`Manual IP connection error: ${errorText(error)}`);
      if (!mounted.current) return;
      setConnecting(false);
      showMessageBar({ text: `❌ Error: ${errorText(error)}`, tone: 'failure' });
    }
  };

  const topBar = theme.components.topBar;
  const foreground = topBar.foreground ?? theme.colors.onSurface;
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <View
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      testID="device_connection_screen"
    >
      <Appbar.Header
        role="banner"
        mode="center-aligned"
        style={{ backgroundColor: topBar.background ?? theme.colors.background }}
      >
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name="arrow-back" size={size} color={foreground} />}
          onPress={close}
          accessibilityLabel="Back"
          testID="device_connection_back_button"
        />
        <Appbar.Content title="Connect Device" color={foreground} />
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" role="main">
        <View style={[styles.hub, { backgroundColor: theme.colors.primaryContainer }]}>
          <MaterialIcons name="device-hub" size={72} color={theme.colors.onPrimaryContainer} />
        </View>
        <Text
          variant="headlineSmall"
          style={[styles.title, { color: theme.colors.onSurface }]}
          accessibilityRole="header"
        >
          Connect Your Chamber
        </Text>
        <Text variant="bodyLarge" style={[styles.centred, muted]}>
          Scan for nearby devices on your WiFi network
        </Text>

        <NewDeviceSetupCard />

        <Button
          mode="contained"
          disabled={scanning}
          onPress={() => void _scanForDevices()}
          icon={({ size, color }) =>
            scanning ? (
              <ActivityIndicator size={size - 4} color={color} testID="scan_button_spinner" />
            ) : (
              <MaterialIcons name="wifi-find" size={size} color={color} />
            )
          }
          contentStyle={styles.bigButton}
          accessibilityLabel={scanning ? 'Scanning for devices' : 'Scan for Devices'}
          accessibilityState={{ disabled: scanning, busy: scanning }}
          testID="scan_button"
        >
          {scanning ? 'Scanning...' : 'Scan for Devices'}
        </Button>
        {Platform.OS === 'web' && (
          <Text variant="bodySmall" style={[styles.centred, muted]} testID="scan_web_note">
            Scanning needs the phone app; connect by IP address instead.
          </Text>
        )}
        {notFindingHint && scanning && (
          <View style={styles.hint} testID="not_finding_hint">
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
              Not finding your chamber?
            </Text>
            <Button
              mode="outlined"
              compact
              onPress={_showManualIPDialog}
              accessibilityLabel="Enter the chamber's IP address"
              testID="not_finding_ip_button"
            >
              Enter its IP address
            </Button>
          </View>
        )}

        <Button
          mode="text"
          onPress={_showManualIPDialog}
          icon={({ size, color }) => <MaterialIcons name="settings-ethernet" size={size} color={color} />}
          accessibilityLabel="Connect by IP Address"
          testID="manual_ip_button"
        >
          Connect by IP Address
        </Button>

        {foundDevices.length > 0 && (
          <View style={styles.found}>
            <Text
              variant="titleMedium"
              style={[styles.heading, { color: theme.colors.onSurface }]}
              accessibilityRole="header"
              testID="nearby_devices_heading"
            >
              Nearby Devices
            </Text>
            {foundDevices.map((device, index) => (
              <DiscoveredDeviceCard
                key={device.key}
                device={device}
                connecting={connecting}
                sharesId={sharedIds.has(device.id)}
                onConnect={(chosen) => void _connectDevice(chosen)}
                testID={`discovered_device_${index}`}
              />
            ))}
          </View>
        )}
      </ScrollView>

      <ManualIPDialog
        key={dialog.opened}
        visible={dialog.open}
        onCancel={closeDialog}
        onConnect={(ip, port) => {
          closeDialog();
          void _connectManualIP(ip, port);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24, gap: 16 },
  hub: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  bigButton: { height: 52 },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 8 },
  found: { gap: 12 },
  heading: { fontWeight: '700' },
});
