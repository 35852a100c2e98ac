import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { renderWithProviders } from '../../../test/renderWithProviders';

afterEach(() => jest.restoreAllMocks());

it('shows the error card while the code of a page cannot be fetched, and fetches it again on retry', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const network = { down: true };
  const Page = lazyScreen(async () => {
    if (network.down) throw new Error('Loading chunk failed');
    return { Page: () => <Text>Page</Text> };
  }, 'Page');
  renderWithProviders(<Page />);
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();

  network.down = false;
  fireEvent.press(screen.getByLabelText('Try again'));
  expect(await screen.findByText('Page')).toBeOnTheScreen();
});
