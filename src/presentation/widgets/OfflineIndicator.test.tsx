import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { LiveReadings, SILENT_AFTER_MS } from '@/core/services/LiveReadings';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import type { RoomReading } from '@/core/services/RoomReading';
import { BroadcastStream } from '@/core/utils/BroadcastStream';
import { ConnectedDevice } from '@/data/models/ConnectedDevice';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';

import { OfflineIndicator } from './OfflineIndicator';
import { silentChamberClient, stoppedSimulatedChamber } from '../../../test/chamberFakes';
import { FakeConnectivity } from '../../../test/platform/connectivity';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { MemorySecureStore } from '../../../test/platform/secureStore';
import { renderWithProviders } from '../../../test/renderWithProviders';

const MINUTE = 60_000;

let network: FakeConnectivity;
let handler: OfflineHandler;
let commits: number;
let chamberReadings: BroadcastStream<RoomReading>;
let live: LiveReadings;

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const text = (testID: string) => screen.getByTestId(testID).props.children;
const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('offline_indicator').props.style).backgroundColor;
const titleColour = () => StyleSheet.flatten(screen.getByTestId('offline_indicator_title').props.style).color;

/** The grower's chamber on the home network, answering whenever a test sends one of its readings. */
async function chamberOnTheHomeNetwork() {
  chamberReadings = new BroadcastStream<RoomReading>();
  const connection = {
    ...silentChamberClient(),
    roomReadings: chamberReadings,
    currentDevice: new ConnectedDevice({ id: 'chamber-7', baseUrl: 'http://192.168.1.20:5000' }),
  };
  const devices = new DeviceProvider({
    connection: { ...connection, connectToDevice: async () => true },
    mock: stoppedSimulatedChamber(),
    secureStore: new MemorySecureStore(),
  });
  await devices.connectToDevice('chamber-7', 'Shed', '192.168.1.20', 5000);
  live = devices.live;
  return devices;
}

const chamberAnswers = () =>
  act(() => chamberReadings.emit({ room: 'fruiting', temperature: 23, humidity: 88, co2: 700 }));

async function showBanner() {
  handler = new OfflineHandler({ preferences: new MemoryPreferences(), connectivity: network });
  await act(() => handler.initialize());
  commits = 0;
  renderWithProviders(
    <Profiler id="banner" onRender={() => (commits += 1)}>
      <OfflineIndicator state={handler} />
    </Profiler>,
    [await chamberOnTheHomeNetwork()],
  );
}

/** The value shown in a row of the details dialog. */
const detail = (row: string) => screen.getByTestId(`offline_details_${row}`);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-06-01T08:00:00.000Z') });
  network = new FakeConnectivity(['wifi']);
});
afterEach(() => {
  handler.dispose();
  live.dispose();
  jest.useRealTimers();
});

describe('OfflineIndicator', () => {
  it('shows "No Internet Connection" within a second of losing the network, ageing its staleness line', async () => {
    await showBanner();
    expect(screen.queryByTestId('offline_indicator')).toBeNull();

    network.set(['none']);
    await advance(1000);
    expect(text('offline_indicator_title')).toBe('No Internet Connection');
    expect(text('offline_indicator_staleness')).toBe('Data from moments ago');
    expect(barColour()).toBe(ThemeConfig.lightTheme.colors.error);

    // Polled every second, drawn again only when what it shows has changed.
    const drawn = commits;
    await advance(50_000);
    expect(commits).toBe(drawn);
    await advance(10_000);
    expect(text('offline_indicator_staleness')).toBe('Data from 1 minute ago');
    await advance(MINUTE);
    expect(text('offline_indicator_staleness')).toBe('Data from 2 minutes ago');
    expect(commits).toBe(drawn + 2);

    fireEvent.press(screen.getByTestId('offline_indicator'));
    expect(screen.getByTestId('offline_details_dialog')).toBeTruthy();
    expect(detail('status')).toHaveTextContent('No network connection', { exact: false });
    expect(detail('network')).toHaveTextContent('Disconnected', { exact: false });
    expect(detail('chamber')).toHaveTextContent('Not connected', { exact: false });
    expect(detail('last_online')).toHaveTextContent('2 minutes ago', { exact: false });
    expect(detail('data_age')).toHaveTextContent('Data from 2 minutes ago', { exact: false });
    expect(screen.getByText('Changes will sync when connection is restored.')).toBeTruthy();
    expect(screen.queryByTestId('offline_details_go_online')).toBeNull();
    fireEvent.press(screen.getByTestId('offline_details_close'));
    // Past the dialog's closing animation.
    await advance(1000);
    expect(screen.queryByTestId('offline_details_dialog')).toBeNull();

    network.set(['wifi']);
    await advance(1000);
    expect(screen.queryByTestId('offline_indicator')).toBeNull();
  });

  it('says the chamber is still connected, in a neutral tone, while it answers without the internet', async () => {
    await showBanner();
    await chamberAnswers();
    network.set(['none']);
    await advance(1000);

    const { inverseSurface, inverseOnSurface } = ThemeConfig.lightTheme.colors;
    expect(text('offline_indicator_title')).toBe('No internet · your chamber is still connected');
    expect(text('offline_indicator_staleness')).toBe('Data from moments ago');
    expect([barColour(), titleColour()]).toEqual([inverseSurface, inverseOnSurface]);
    fireEvent.press(
      screen.getByLabelText('No internet · your chamber is still connected. Data from moments ago'),
    );
    expect(detail('chamber')).toHaveTextContent('Connected', { exact: false });
    fireEvent.press(screen.getByTestId('offline_details_close'));

    // It stops answering too: the alarm is back within a second of the chamber being counted silent.
    await advance(SILENT_AFTER_MS);
    expect(text('offline_indicator_title')).toBe('No Internet Connection');
    expect(barColour()).toBe(ThemeConfig.lightTheme.colors.error);

    await chamberAnswers();
    await advance(1000);
    expect(text('offline_indicator_title')).toBe('No internet · your chamber is still connected');
  });

  it('in forced offline mode with the network up: the manual banner, and "Go Online" in its dialog', async () => {
    await showBanner();
    await act(() => handler.setForcedOfflineMode(true));
    await advance(1000);

    expect(text('offline_indicator_title')).toBe('Offline Mode (Manual)');
    expect(text('offline_indicator_staleness')).toBe('Data is up to date');
    expect(barColour()).toBe(ThemeConfig.lightTheme.components.manualOfflineBanner.background);

    fireEvent.press(screen.getByLabelText('Offline Mode (Manual). Data is up to date'));
    expect(detail('status')).toHaveTextContent('Manually enabled', { exact: false });
    expect(detail('network')).toHaveTextContent('Connected', { exact: false });
    expect(detail('last_online')).toHaveTextContent('Just now', { exact: false });

    fireEvent.press(screen.getByLabelText('Go Online'));
    await advance(1000);
    expect(handler.isForcedOffline).toBe(false);
    expect(screen.queryByTestId('offline_details_dialog')).toBeNull();
    expect(screen.queryByTestId('offline_indicator')).toBeNull();
  });
});
