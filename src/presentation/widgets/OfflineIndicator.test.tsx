import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { OfflineHandler } from '@/core/services/OfflineHandler';

import { OfflineIndicator } from './OfflineIndicator';
import { FakeConnectivity } from '../../../test/platform/connectivity';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { renderWithProviders } from '../../../test/renderWithProviders';

const MINUTE = 60_000;

let network: FakeConnectivity;
let handler: OfflineHandler;
let commits: number;

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const text = (testID: string) => screen.getByTestId(testID).props.children;
const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('offline_indicator').props.style).backgroundColor;

async function showBanner() {
  handler = new OfflineHandler({ preferences: new MemoryPreferences(), connectivity: network });
  await act(() => handler.initialize());
  commits = 0;
  renderWithProviders(
    <Profiler id="banner" onRender={() => (commits += 1)}>
      <OfflineIndicator state={handler} />
    </Profiler>,
  );
}

/** The value shown in a row of the details dialog. */
const detail = (row: string) => screen.getByTestId(`offline_details_${row}`);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-06-01T08:00:00.000Z') });
  network = new FakeConnectivity(['wifi']);
});
afterEach(() => jest.useRealTimers());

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
