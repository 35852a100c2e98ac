import { act, render, screen } from '@testing-library/react-native';

import { Environment } from '@/core/config/Environment';
import { EnvironmentConfig } from '@/core/config/EnvironmentConfig';

import { main, startUp } from './main';
import { CapturingLogSink, logSink } from '../test/platform/log';

const log = logSink as CapturingLogSink;

beforeEach(() => {
  log.clear();
  EnvironmentConfig.environment = Environment.development;
});

describe('start-up', () => {
  it('switches to production, then loads the session record', async () => {
    const seen: Environment[] = [];
    await startUp({ initialize: async () => void seen.push(EnvironmentConfig.environment) });
    expect(seen).toEqual([Environment.production]);
    expect(log.messages()).toEqual([
      '✅ App starting with local services',
      '✅ Session service initialized successfully',
    ]);
  });

  it('carries on when the session record cannot be loaded', async () => {
    const failure = new Error('preferences unavailable');
    await startUp({
      initialize: async () => {
        throw failure;
      },
    });
    expect(log.entries.at(-1)).toEqual({
      level: 'ERROR',
      message: '❌ Session service initialization failed',
      error: failure,
      stack: failure.stack,
    });
  });

  it('waits in a second browser tab until the first one lets go', async () => {
    let free: () => void = () => {};
    const Root = main({
      sessionService: { initialize: async () => {} },
      singleTab: {
        claim: async (onFree) => {
          free = onFree;
          return false;
        },
      },
    });
    jest.useFakeTimers();
    const { unmount } = render(<Root />);
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(screen.getByText('FELK Grow is open in another tab')).toBeTruthy();
    expect(log.messages()).toEqual([]);
    await act(async () => {
      free();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('theme_light')).toBeTruthy();
    expect(screen.queryByText('FELK Grow is open in another tab')).toBeNull();
    expect(log.messages()).toContain('✅ App starting with local services');
    unmount();
    jest.useRealTimers();
  });
});
