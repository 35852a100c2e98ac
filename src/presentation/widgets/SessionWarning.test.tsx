/*
 * Drives the session warning on a fake clock, with in-memory storage behind it. Each case gets its
 * own SessionManager from renderWarning, steps the clock with advance to either side of a
 * deadline, and checks the dialog, the stored values or the message bar. The clock starts at 9:00,
 * so the times in the cases count from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sessionStartTimeKey } from '@/core/services/sessionKeys';
import { SessionManager, sessionLengthMs } from '@/core/services/SessionManager';
import { messageBars, type ShownMessageBar } from '@/presentation/widgets/messageBar';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { SessionWarning } from './SessionWarning';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { MemorySecureStore } from '../../../test/platform/secureStore';
import { renderWithProviders } from '../../../test/renderWithProviders';

const minute = 60_000;
/**
 * Months count from 0, so 5 is June. The time is local, like the stored start strings, which carry
 * no zone.
 */
const start = new Date(2025, 5, 1, 9, 0, 0, 0).getTime();
/**
 * Awaiting inside act lets promises settle and the renders they cause finish, so even advance(0)
 * has a use: it flushes pending work without moving the clock.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const warning = () => screen.queryByTestId('session_warning');

/**
 * subscribe calls the listener at once with the current bar, and the trailing call unsubscribes
 * straight away, so this is a one-time read.
 */
function currentBar(): ShownMessageBar | null {
  let bar: ShownMessageBar | null = null;
  messageBars.subscribe((shown) => (bar = shown))();
  return bar;
}

async function renderWarning(preferences = new MemoryPreferences()) {
  const secureStore = new MemorySecureStore();
  await secureStore.write('access_token', 'felk_access_1');
  const sessions = new SessionManager({ preferences, secureStore });
  renderWithProviders(
    <>
      <SessionWarning sessions={sessions} />
      <MessageBarHost />
    </>,
  );
  // Lets the resume started by the component's effect settle before a case starts a session of its
  // own.
  await advance(0);
  return { sessions, preferences, secureStore };
}

beforeEach(() => jest.useFakeTimers({ now: start }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('SessionWarning', () => {
  it('warns a minute before the end, and Stay signed in gives 30 more minutes', async () => {
    const { sessions, preferences, secureStore } = await renderWarning();
    await act(() => sessions.startSession('ada@example.com', false, 'user-1'));

    await advance(29 * minute - 1);
    expect(warning()).toBeNull();
    await advance(1);
    expect(screen.getByTestId('session_warning_text')).toHaveTextContent('Your session ends in 1 minute');

    await advance(30_000);
    fireEvent.press(screen.getByRole('button', { name: 'Stay signed in' }));
    // The new start is stored, then the dialog fades out.
    await advance(0);
    await advance(1000);
    expect(warning()).toBeNull();
    expect(await preferences.getString(sessionStartTimeKey)).toBe('2025-06-01T09:29:30.000');

    // Past the first end, the session runs on until the warning comes again; untouched, it ends.
    await advance(29 * minute - 1000);
    // The clock stood at 9:29:31; 28:59 more makes it 9:58:30, which is 29 minutes after the new
    // start.
    expect(warning()).toBeTruthy();
    await advance(minute);
    expect(sessions.isSessionActive).toBe(false);
    await advance(1000);
    expect(warning()).toBeNull();
    expect(await secureStore.read('access_token')).toBeNull();
  });

  it('warns of a session resumed from an earlier run of the app', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString('current_user_id', 'user-1');
    await preferences.setString(sessionStartTimeKey, '2025-06-01T08:45:00.000');
    await renderWarning(preferences);

    // At 9:00 the session is already 15 minutes old, so its 29th minute is complete at 9:14.
    await advance(14 * minute - 1);
    expect(warning()).toBeNull();
    await advance(1);
    expect(warning()).toBeTruthy();
  });

  it('says so when the new start cannot be stored, and keeps warning', async () => {
    const { sessions, preferences } = await renderWarning();
    await act(() => sessions.startSession('ada@example.com', false, 'user-1'));
    await advance(sessionLengthMs - 30_000);
    // Only the next write fails, and this is set up after the session's start, so the failure
    // falls on the extension.
    jest.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('Storage is full'));

    fireEvent.press(screen.getByTestId('session_warning_stay_signed_in'));
    await advance(0);
    expect(currentBar()).toMatchObject({
      text: 'Could not extend your session: Storage is full',
      tone: 'failure',
    });
    expect(warning()).toBeTruthy();
  });
});
