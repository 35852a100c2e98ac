import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mushroomPatternPath } from './MushroomPatternPainter';
import { elasticOut } from './splashCurves';
import { SplashScreen } from './SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('shows the brand texts', () => {
    render(<SplashScreen />);
    expect(screen.getByLabelText('FELK Grow')).toBeTruthy();
    for (const text of [
      'Smart Mushroom Growing',
      'Powered by IoT & AI',
      'Loading...',
      'Initializing...',
      'Version 1.1.2',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows a leaf when the logo image cannot be loaded', async () => {
    render(<SplashScreen />);
    fireEvent(screen.getByTestId('app_logo_image'), 'error');
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(screen.getByTestId('app_logo_fallback')).toBeTruthy();
    expect(screen.queryByTestId('app_logo_image')).toBeNull();
  });

  it('releases its clocks when it goes away', async () => {
    const { unmount } = render(<SplashScreen />);
    await act(async () => void (await jest.advanceTimersByTimeAsync(700)));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    await act(async () => void (await jest.advanceTimersByTimeAsync(5000)));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the splash drawing', () => {
  it('puts one mushroom at the centre of each of the 5 × 8 cells', () => {
    const path = mushroomPatternPath(500, 800);
    const caps = path.match(/M[\d.-]+ [\d.-]+ A15 15 0 0 1 [\d.-]+ [\d.-]+/g) ?? [];
    expect(caps).toHaveLength(40);
    expect(path.startsWith('M35 50 A15 15 0 0 1 65 50 M50 50 L50 65')).toBe(true);
    expect(path.endsWith('M435 750 A15 15 0 0 1 465 750 M450 750 L450 765')).toBe(true);
  });

  it('lets the logo overshoot and settle at full size', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(elasticOut(0.99)).toBeCloseTo(1, 2);
  });
});
