import { act, screen } from '@testing-library/react-native';

import { PasswordStrengthIndicator } from './PasswordStrengthIndicator';
import { renderWithProviders } from '../../../test/renderWithProviders';

/** Renders and lets the icon font finish loading. */
async function renderIndicator(password: string) {
  renderWithProviders(<PasswordStrengthIndicator password={password} />);
  await act(async () => {});
}

const CHIPS = ['Min 8 chars', 'Uppercase', 'Lowercase', 'Number', 'Special char'];

describe('PasswordStrengthIndicator', () => {
  it('shows nothing for an empty password', async () => {
    await renderIndicator('');
    expect(screen.queryByTestId('password_strength_indicator')).toBeNull();
  });

  it('shows a weak password in red with what it lacks', async () => {
    await renderIndicator('spores');
    expect(screen.getByTestId('password_strength_label')).toHaveTextContent('Weak - Not recommended');
    // A red deep enough to read; the bright red stays for the bar.
    expect(screen.getByTestId('password_strength_label')).toHaveStyle({ color: '#C62828' });
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 25 });
    expect(screen.getByText('Suggestions:')).toBeTruthy();
    expect(screen.getByText('• Use at least 8 characters')).toBeTruthy();
    expect(screen.getByText('• Use at least 12 characters for better security')).toBeTruthy();
    expect(
      CHIPS.map((chip) => screen.getByLabelText(new RegExp(`^${chip}:`)).props.accessibilityLabel),
    ).toEqual([
      'Min 8 chars: not met',
      'Uppercase: not met',
      'Lowercase: met',
      'Number: not met',
      'Special char: not met',
    ]);
  });

  it('shows a very strong password in green with every chip met and no suggestions', async () => {
    await renderIndicator('Mu5hr00m!Gr0w#Kt');
    expect(screen.getByTestId('password_strength_label')).toHaveTextContent(
      'Very Strong - Excellent security',
    );
    expect(screen.getByTestId('password_strength_label')).toHaveStyle({ color: '#2E7D32' });
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 100 });
    expect(screen.queryByText('Suggestions:')).toBeNull();
    for (const chip of CHIPS) expect(screen.getByLabelText(`${chip}: met`)).toBeTruthy();
  });
});
