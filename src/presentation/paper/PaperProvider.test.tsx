/*
 * Renders the app's own provider around kit components to check what it must supply them: the
 * merged theme that `useTheme` reads, and the host a portal draws into. A probe component writes
 * the merged values out as text, so the merge is read through the hook itself.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { Icon, PaperProvider, Portal, useTheme } from '@/presentation/paper';

function ThemeProbe() {
  const theme = useTheme();
  return <Text testID="probe">{`${theme.colors.primary} ${theme.isV3} ${theme.animation.scale}`}</Text>;
}

describe('PaperProvider', () => {
  it('hands the app theme to the kit as the kit merges it, with animations at full scale', () => {
    const dark = ThemeConfig.darkTheme;
    render(
      <PaperProvider theme={dark}>
        <ThemeProbe />
      </PaperProvider>,
    );
    // `true` is the derived `isV3`, and 1 is the animation scale the provider sets over whatever
    // the theme holds.
    expect(screen.getByTestId('probe')).toHaveTextContent(`${dark.colors.primary} true 1`);
  });

  // A kit icon named by text is drawn by the icon set of the kit's settings; without one it throws.
  it('draws a portal above the app and a named kit icon', () => {
    render(
      <PaperProvider theme={ThemeConfig.lightTheme}>
        <Text>Page</Text>
        <Portal>
          <Text>Above the page</Text>
        </Portal>
        <Icon source="check" size={20} />
      </PaperProvider>,
    );
    expect(screen.getByText('Page')).toBeOnTheScreen();
    expect(screen.getByText('Above the page')).toBeOnTheScreen();
  });
});
