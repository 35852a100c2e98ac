import { act, fireEvent, screen } from '@testing-library/react-native';

import { showMessageBar } from './messageBar';
import { MessageBarHost } from './MessageBarHost';
import { renderWithProviders } from '../../../test/renderWithProviders';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

describe('MessageBarHost', () => {
  it.each([
    ['success', '#2E7D32'],
    ['failure', '#C62828'],
    ['warning', '#B24A00'],
  ] as const)('shows a %s bar in %s for 4 seconds', async (tone, colour) => {
    renderWithProviders(<MessageBarHost />);
    await act(async () => showMessageBar({ text: 'Saved', tone }));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: colour });
    await advance(3900);
    expect(screen.queryByText('Saved')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces the bar on screen and runs its action', async () => {
    const onPress = jest.fn();
    renderWithProviders(<MessageBarHost />);
    await act(async () => showMessageBar({ text: 'First' }));
    await act(async () =>
      showMessageBar({
        text: 'Email already registered',
        tone: 'failure',
        action: { label: 'Dismiss', onPress },
      }),
    );
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(screen.queryByText('Email already registered')).toBeNull();
  });
});
