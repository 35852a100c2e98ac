import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { buildSettings } from '@/platform/buildSettings';

import { getAvatarImageUrl, getInitials, isSvgAvatarUrl, NetworkAvatar } from './NetworkAvatar';
import { renderWithProviders } from '../../../test/renderWithProviders';

// The vector picture is fetched by SvgUri; here it only records what it was asked for.
const mockSvgUris: { uri: string; onLoad?: () => void }[] = [];
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  return {
    __esModule: true,
    ...actual,
    SvgUri: (props: { uri: string; onLoad?: () => void }) => {
      mockSvgUris.push(props);
      return null;
    },
  };
});

const host = buildSettings.avatarServiceHost;

beforeEach(() => {
  mockSvgUris.length = 0;
});

/** Renders the avatar and lets its icon font settle. */
async function renderAvatar(ui: ReactElement) {
  renderWithProviders(ui);
  await act(async () => {});
}

describe('the avatar URL rule', () => {
  it.each([
    // given URL, URL loaded, drawn as SVG
    [
      'the avatar host with "/svg"',
      `https://${host}/7.x/initials/svg?seed=AL`,
      `https://${host}/7.x/initials/png?seed=AL`,
      false,
    ],
    [
      'the avatar host in capitals, with user and port',
      `HTTPS://me@${host.toUpperCase()}:443/svg/a`,
      `HTTPS://me@${host.toUpperCase()}:443/png/a`,
      false,
    ],
    [
      'another host with "/svg"',
      'https://avatars.example.org/svg/ada',
      'https://avatars.example.org/svg/ada',
      true,
    ],
    [
      'a host that ends in the avatar host',
      `https://evil${host}/svg/ada`,
      `https://evil${host}/svg/ada`,
      true,
    ],
    [
      'a host that starts with the avatar host',
      `https://${host}.evil.example/svg/ada`,
      `https://${host}.evil.example/svg/ada`,
      true,
    ],
    [
      'the avatar host in the path only',
      `https://evil.example/@${host}/svg`,
      `https://evil.example/@${host}/svg`,
      true,
    ],
    [
      'the avatar host after a backslash',
      `https://evil.example\\@${host}/svg`,
      `https://evil.example\\@${host}/svg`,
      true,
    ],
    ['a ".svg" ending in capitals', 'https://cdn.example/Ada.SVG', 'https://cdn.example/Ada.SVG', true],
    ['a bitmap', 'https://cdn.example/ada.png', 'https://cdn.example/ada.png', false],
    ['an empty URL', '', null, false],
  ])('%s', (_case, url, loaded, svg) => {
    expect(getAvatarImageUrl(url)).toBe(loaded);
    expect(isSvgAvatarUrl(getAvatarImageUrl(url))).toBe(svg);
  });

  it('has nothing to load without a URL', () => {
    expect(getAvatarImageUrl(undefined)).toBeNull();
    expect(getAvatarImageUrl(null)).toBeNull();
    expect(isSvgAvatarUrl(null)).toBe(false);
  });
});

describe('the initials', () => {
  it.each([
    ['  ada   king  lovelace  byron ', 'AK'],
    ['ada', 'A'],
    ['', null],
    ['   ', null],
  ])('of %j are %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('NetworkAvatar', () => {
  it('shows the initials without a URL, and the person icon for a blank name', async () => {
    await renderAvatar(<NetworkAvatar radius={24} name="Ada Lovelace" fontSize={18} />);
    expect(screen.getByTestId('network_avatar_initials')).toHaveTextContent('AL');
    expect(screen.getByTestId('network_avatar_initials')).toHaveStyle({ fontSize: 18, color: '#FFFFFF' });
    expect(screen.getByTestId('network_avatar')).toHaveStyle({ width: 48, height: 48, borderRadius: 24 });

    screen.unmount();
    await renderAvatar(<NetworkAvatar radius={24} name="  " imageUrl="" />);
    expect(screen.getByTestId('network_avatar_icon')).toBeTruthy();
    expect(screen.queryByTestId('network_avatar_initials')).toBeNull();
  });

  it('loads the avatar service as a bitmap with a spinner, and falls back to the initials on failure', async () => {
    await renderAvatar(
      <NetworkAvatar radius={40} name="ada" imageUrl={`https://${host}/7.x/initials/svg?seed=A`} />,
    );
    expect(screen.getByTestId('network_avatar_image')).toHaveProp('source', {
      uri: `https://${host}/7.x/initials/png?seed=A`,
    });
    expect(screen.getByTestId('network_avatar_spinner')).toBeTruthy();

    act(() =>
      fireEvent(screen.getByTestId('network_avatar_image'), 'progress', {
        nativeEvent: { loaded: 1, total: 4 },
      }),
    );
    expect(screen.getByTestId('network_avatar_progress')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 25,
    });

    act(() => fireEvent(screen.getByTestId('network_avatar_image'), 'error', { nativeEvent: {} }));
    expect(screen.queryByTestId('network_avatar_image')).toBeNull();
    expect(screen.getByTestId('network_avatar_initials')).toHaveTextContent('A');
    expect(screen.getByTestId('network_avatar_initials')).toHaveStyle({ fontSize: 30 });
  });

  it('draws an SVG URL as a vector picture, with the initials until it has loaded', async () => {
    await renderAvatar(
      <NetworkAvatar radius={24} name="Ada Lovelace" imageUrl="https://cdn.example/ADA.SVG" />,
    );
    expect(mockSvgUris.at(-1)?.uri).toBe('https://cdn.example/ADA.SVG');
    expect(screen.getByTestId('network_avatar_initials')).toHaveTextContent('AL');

    act(() => mockSvgUris.at(-1)?.onLoad?.());
    expect(screen.queryByTestId('network_avatar_initials')).toBeNull();
  });
});
