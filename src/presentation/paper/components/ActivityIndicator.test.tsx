/*
 * Checks how a requested size becomes a box and a scale on iOS, and which colour the spinner gets
 * with and without `color`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { ActivityIndicator, PaperProvider } from '@/presentation/paper';

const light = ThemeConfig.lightTheme;

// Tests run as iOS, whose spinner has two sizes only and draws a number at its small one.
describe('ActivityIndicator on iOS', () => {
  it.each<[string, React.ComponentProps<typeof ActivityIndicator>['size'], number]>([
    ['a small number is its small spinner scaled down, in a box of that size', 10, 10],
    ['the kit’s default size', undefined, 24],
    ['the kit’s large size', 'large', 48],
  ])('%s', (_, size, points) => {
    render(
      <PaperProvider theme={light}>
        <ActivityIndicator size={size} testID="spinner" accessibilityLabel="Loading" />
      </PaperProvider>,
    );
    const spinner = screen.getByTestId('spinner');
    expect(spinner.props.accessibilityLabel).toBe('Loading');
    // The test id lands on the inner spinner, while width and height sit on the view around it, so
    // the box is reached by climbing up from the spinner.
    expect(StyleSheet.flatten(spinner.parent?.parent?.props.style)).toMatchObject({
      width: points,
      height: points,
    });
    // The spinner itself stays at 20 points and the scale carries the size: 10 gives 0.5, 24 gives
    // 1.2 and 48 gives 2.4.
    expect(StyleSheet.flatten(spinner.props.style).transform).toEqual([{ scale: points / 20 }]);
  });

  it('is drawn in the theme’s primary colour unless told', () => {
    render(
      <PaperProvider theme={light}>
        <ActivityIndicator testID="spinner" />
        <ActivityIndicator testID="told" color="#FFAA00" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('spinner').props.color).toBe(light.colors.primary);
    expect(screen.getByTestId('told').props.color).toBe('#FFAA00');
  });
});
