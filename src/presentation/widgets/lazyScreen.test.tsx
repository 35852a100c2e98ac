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

it('draws a page fetched ahead in its first frame, and one not fetched ahead after its loading frame', async () => {
  const load = async () => ({ Page: () => <Text>Page</Text> });
  const Ahead = lazyScreen(load, 'Page');
  await Ahead.preload();
  const first = renderWithProviders(<Ahead />);
  expect(first.queryByTestId('page_loading')).toBeNull();
  expect(first.getByText('Page')).toBeOnTheScreen();
  first.unmount();

  const Later = lazyScreen(load, 'Page');
  renderWithProviders(<Later />);
  expect(screen.getByTestId('page_loading')).toBeOnTheScreen();
  expect(await screen.findByText('Page')).toBeOnTheScreen();
});
