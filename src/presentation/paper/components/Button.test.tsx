import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { Button, PaperProvider } from '@/presentation/paper';

const dark = ThemeConfig.darkTheme;
const labelColour = () => StyleSheet.flatten(screen.getByText('Cancel').props.style).color as string;

describe('Button in the dark appearance', () => {
  it.each<[string, Partial<React.ComponentProps<typeof Button>>, string]>([
    ['a text button reads in the primary text colour, not the brand green', {}, dark.colors.primaryText],
    ['so does an outlined one', { mode: 'outlined' }, dark.colors.primaryText],
    ['a given label colour wins', { textColor: '#FFAA00' }, '#FFAA00'],
    ['a filled button keeps the colour on its fill', { mode: 'contained' }, dark.colors.onPrimary],
  ])('%s', (_, props, colour) => {
    render(
      <PaperProvider theme={dark}>
        <Button onPress={() => undefined} {...props}>
          Cancel
        </Button>
      </PaperProvider>,
    );
    expect(labelColour()).toBe(colour);
  });

  it('a disabled text button keeps the kit’s disabled colour', () => {
    render(
      <PaperProvider theme={dark}>
        <Button disabled>Cancel</Button>
      </PaperProvider>,
    );
    expect(labelColour()).not.toBe(dark.colors.primaryText);
  });
});
