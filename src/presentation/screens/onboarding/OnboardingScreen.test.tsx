import { act, fireEvent, screen } from '@testing-library/react-native';

import { OnboardingScreen } from './OnboardingScreen';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const pageTitle = () => screen.getByTestId('onboarding_current_page');

async function renderOnboarding(preferences = new MemoryPreferences()) {
  const onComplete = jest.fn();
  renderWithProviders(<OnboardingScreen onComplete={onComplete} preferences={preferences} />);
  return { onComplete, preferences };
}

// A finger taps what is on screen, whether or not a screen reader is told of it.
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await act(async () => void (await jest.advanceTimersByTimeAsync(600)));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OnboardingScreen', () => {
  it('completes from page 1 through the invisible Skip button, which neither a screen reader nor Tab meets', async () => {
    const { onComplete, preferences } = await renderOnboarding();
    const skip = screen.getByTestId('skip_onboarding_button', { includeHiddenElements: true });
    expect(skip).toHaveStyle({ opacity: 0 });
    expect(skip).toHaveProp('tabIndex', -1);
    expect(screen.queryByTestId('skip_onboarding_button')).toBeNull();
    await press('skip_onboarding_button');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(await preferences.getBool('onboarding_completed')).toBe(true);
    expect(await preferences.getBool('skip_to_login')).toBeNull();
  });

  it('advances page by page; only the last page has the login link, and its check button completes', async () => {
    const { onComplete } = await renderOnboarding();
    const titles = ['Welcome to\nFELK Grow', 'Smart Monitoring', 'Automated Systems', 'Data Analytics'];
    for (const [index, title] of titles.entries()) {
      expect(pageTitle()).toHaveTextContent(title, { exact: false });
      expect(screen.getByTestId('page_indicator')).toHaveProp('accessibilityLabel', `Page ${index + 1} of 5`);
      expect(screen.queryByText('Already have an account? Login')).toBeNull();
      await press('next_onboarding_button');
    }
    expect(pageTitle()).toHaveTextContent('Get Started', { exact: false });
    expect(screen.getByText('Already have an account? Login')).toBeTruthy();
    expect(screen.getByTestId('skip_onboarding_button')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('skip_onboarding_button')).toHaveProp('tabIndex', 0);
    expect(onComplete).not.toHaveBeenCalled();
    await press('next_onboarding_button');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('remembers that the grower went to the login page', async () => {
    const { onComplete, preferences } = await renderOnboarding();
    for (let i = 0; i < 4; i += 1) await press('next_onboarding_button');
    await press('onboarding_login_link');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(await preferences.getBool('onboarding_completed')).toBe(true);
    expect(await preferences.getBool('skip_to_login')).toBe(true);
  });

  it('stays on screen when the completion cannot be saved', async () => {
    const preferences = new MemoryPreferences();
    preferences.setBool = async () => {
      throw new Error('disk full');
    };
    const { onComplete } = await renderOnboarding(preferences);
    await press('skip_onboarding_button');
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId('onboarding_screen')).toBeTruthy();
  });
});
