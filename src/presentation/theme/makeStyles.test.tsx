import { render, screen } from '@testing-library/react-native';
import { Text, type TextStyle } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { PaperProvider } from '@/presentation/paper';

import { makeStyles } from './makeStyles';

const factory = jest.fn((theme: { colors: { mutedText: string } }) => ({
  caption: { color: theme.colors.mutedText },
}));
const useStyles = makeStyles(factory);
const seen: TextStyle[] = [];

function Caption() {
  const styles = useStyles();
  seen.push(styles.caption);
  return <Text style={styles.caption}>Target</Text>;
}

beforeEach(() => {
  factory.mockClear();
  seen.length = 0;
});

describe('makeStyles', () => {
  it('builds one sheet per appearance and shares it between components', () => {
    const light = ThemeConfig.lightTheme;
    const dark = ThemeConfig.darkTheme;
    const { rerender } = render(
      <PaperProvider theme={light}>
        <Caption />
        <Caption />
      </PaperProvider>,
    );
    expect(screen.getAllByText('Target')[0]).toHaveStyle({ color: light.colors.mutedText });
    rerender(
      <PaperProvider theme={dark}>
        <Caption />
        <Caption />
      </PaperProvider>,
    );
    expect(screen.getAllByText('Target')[0]).toHaveStyle({ color: dark.colors.mutedText });
    expect(factory).toHaveBeenCalledTimes(2);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).toBe(seen[3]);
  });

  it('draws in the light appearance outside the app theme, as the last-resort error card is', () => {
    render(<Caption />);
    expect(screen.getByText('Target')).toHaveStyle({ color: ThemeConfig.lightTheme.colors.mutedText });
  });
});
