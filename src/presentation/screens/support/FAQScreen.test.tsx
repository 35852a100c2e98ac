import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAQScreen } from './FAQScreen';
import { renderWithProviders } from '../../../../test/renderWithProviders';

/** The page, once its icons have loaded. */
async function renderFaq() {
  renderWithProviders(<FAQScreen />);
  await act(async () => {});
}

const shownEntries = () => screen.getAllByTestId(/^faq_entry_\d+$/).map((entry) => entry.props.testID);

describe('FAQScreen', () => {
  it('filters the questions by category, in list order, and keeps a tapped selected chip selected', async () => {
    await renderFaq();
    const all = Array.from({ length: 11 }, (_, i) => `faq_entry_${i + 1}`);
    expect(shownEntries()).toEqual(all);
    expect(screen.getByTestId('faq_chip_all')).toBeSelected();

    fireEvent.press(screen.getByTestId('faq_chip_account'));
    expect(shownEntries()).toEqual(['faq_entry_7', 'faq_entry_8']);
    expect(screen.getByText('How do I reset my password?')).toBeTruthy();
    expect(screen.getByText('Can I use one account on multiple devices?')).toBeTruthy();
    expect(screen.getByTestId('faq_chip_account')).toBeSelected();
    expect(screen.getByTestId('faq_chip_all')).not.toBeSelected();

    fireEvent.press(screen.getByTestId('faq_chip_account'));
    expect(shownEntries()).toEqual(['faq_entry_7', 'faq_entry_8']);

    fireEvent.press(screen.getByTestId('faq_chip_features'));
    expect(shownEntries()).toEqual(['faq_entry_9', 'faq_entry_10', 'faq_entry_11']);

    fireEvent.press(screen.getByTestId('faq_chip_all'));
    expect(shownEntries()).toEqual(all);
  });

  it('opens a question to its answer', async () => {
    await renderFaq();
    expect(screen.queryByText(/^To reset your password:/)).toBeNull();
    fireEvent.press(screen.getByTestId('faq_entry_7'));
    expect(screen.getByText(/^To reset your password: 1\. Go to the login screen/)).toBeTruthy();
  });
});
