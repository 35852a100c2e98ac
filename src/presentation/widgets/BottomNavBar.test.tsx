/*
 * Renders the bar with a faked window width and reads back tab names, states and flattened styles,
 * so layout is checked by adding up numbers rather than by real measurement.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BottomNavBar } from './BottomNavBar';
import { renderWithProviders } from '../../../test/renderWithProviders';

/**
 * Jest lifts the mock call above the imports and lets its factory use outside variables only when
 * their names start with "mock". The width is read at each hook call, so set it before rendering.
 */
let mockWindowWidth = 412;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindowWidth, height: 800, scale: 2, fontScale: 1 }),
}));

describe('BottomNavBar', () => {
  it('holds four tabs named after their pages, the chosen one selected', () => {
    renderWithProviders(<BottomNavBar selectedIndex={3} onTap={() => undefined} hasDevice={false} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    ['Dashboard', 'AI Automation', 'Analytics', 'Settings'].forEach((name, index) =>
      expect(tabs[index]).toHaveAccessibleName(name),
    );
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Analytics' })).toBeDisabled();
  });

  // 180 and 195 are a 360- and a 390-point phone at twice the text size (a browser zoomed to 200 %).
  it.each([180, 195, 320, 412])('keeps all four tabs inside a window %i wide', (width) => {
    mockWindowWidth = width;
    renderWithProviders(<BottomNavBar selectedIndex={0} onTap={() => undefined} hasDevice />);
    const bar = StyleSheet.flatten(screen.getByTestId('bottom_nav_bar').props.style);
    const tabWidths = screen
      .getAllByRole('tab')
      .map((tab) => StyleSheet.flatten(tab.props.style).width as number);
    // Width 180 gives padding 4 and items of floor(172 / 4) - 4 = 39, so 4 × 39 + 8 = 164 fits.
    const used = tabWidths.reduce((sum, tabWidth) => sum + tabWidth, 0) + 2 * bar.paddingHorizontal;
    expect(used).toBeLessThanOrEqual(width);
    // Still a target a finger can hit.
    expect(Math.min(...tabWidths)).toBeGreaterThanOrEqual(24);
  });
});
