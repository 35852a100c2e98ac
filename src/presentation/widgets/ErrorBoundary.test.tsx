import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Logger } from '@/core/utils/Logger';

import { ErrorBoundary } from './ErrorBoundary';
import { renderWithProviders } from '../../../test/renderWithProviders';

function Fragile({ broken }: { broken: { now: boolean } }) {
  if (broken.now) throw new Error('bad reply');
  return <Text>Chamber page</Text>;
}

beforeEach(() => {
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows a plain card in place of a part that throws, logs why, and draws the part again on retry', () => {
  const broken = { now: true };
  const error = jest.spyOn(Logger, 'error');
  renderWithProviders(
    <>
      <Text>Bottom bar</Text>
      <ErrorBoundary name="Analytics tab">
        <Fragile broken={broken} />
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.getByText('Bottom bar')).toBeOnTheScreen();
  expect(error).toHaveBeenCalledWith(
    '❌ Analytics tab failed to draw',
    expect.objectContaining({ message: 'bad reply' }),
    expect.any(String),
  );

  fireEvent.press(screen.getByLabelText('Try again'));
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

  broken.now = false;
  fireEvent.press(screen.getByLabelText('Try again'));
  expect(screen.getByText('Chamber page')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});
