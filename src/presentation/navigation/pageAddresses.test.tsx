import { getPathFromState } from '@react-navigation/native';

import { createPageAddresses } from './pageAddresses';

/** The pages of a stack read from an address, bottom first; a home tab as "Home/<tab>". */
function pagesOf(
  state: ReturnType<NonNullable<ReturnType<typeof createPageAddresses>['signedIn']['getStateFromPath']>>,
) {
  return state?.routes.map((route) => {
    const tab = route.state?.routes[0]?.name;
    const params = route.params ? ` ${JSON.stringify(route.params)}` : '';
    return tab ? `${route.name}/${tab}` : `${route.name}${params}`;
  });
}

describe('the signed-in addresses', () => {
  const { signedIn } = createPageAddresses();
  const read = (path: string) => pagesOf(signedIn.getStateFromPath!(path, signedIn.config));

  it.each([
    ['/home', ['Home/Dashboard']],
    ['/analytics', ['Home/Analytics']],
    ['/rooms/fruiting', ['Home/Dashboard', 'ChamberDetail {"roomType":"fruiting"}']],
    // Only the params a page takes, as plain text: the rest of a query is dropped.
    [
      '/rooms/spawning?roomType=fruiting&admin=1',
      ['Home/Dashboard', 'ChamberDetail {"roomType":"spawning"}'],
    ],
    [
      '/rooms/spawning/manual-127.0.0.1-5001',
      ['Home/Dashboard', 'ChamberDetail {"roomType":"spawning","deviceId":"manual-127.0.0.1-5001"}'],
    ],
    ['/settings/personal/edit', ['Home/Settings', 'PersonalInformation', 'EditProfile']],
    ['/settings/help/faq', ['Home/Settings', 'HelpSupport', 'FAQ']],
    ['/notifications', ['Home/Dashboard', 'Notifications']],
  ])('%s opens %j', (path, pages) => {
    expect(read(path)).toEqual(pages);
  });

  it.each([
    '/',
    '/login',
    '/register',
    '/rooms/cellar',
    '/rooms/',
    '/rooms/fruiting/shed/extra',
    '/rooms/fruiting/a%20shed',
    '/nowhere',
    '/%E0%A4%A',
  ])('%s opens home', (path) => {
    expect(read(path)).toBeUndefined();
  });

  it('writes the address back as it was read', () => {
    for (const path of [
      '/home',
      '/automation',
      '/rooms/spawning',
      '/rooms/fruiting/shed-2',
      '/settings/personal/edit',
    ]) {
      expect(getPathFromState(signedIn.getStateFromPath!(path, signedIn.config)!, signedIn.config)).toBe(
        path,
      );
    }
  });
});

describe('the signed-out addresses', () => {
  it('opens its own pages, and a page of the reset flow at its start', () => {
    const { signedOut } = createPageAddresses();
    const read = (path: string) => pagesOf(signedOut.getStateFromPath!(path, signedOut.config));
    expect(read('/register')).toEqual(['Login', 'Register']);
    expect(read('/forgot-password')).toEqual(['Login', 'ForgotPassword']);
    expect(read('/forgot-password/new-password')).toEqual(['Login', 'ForgotPassword']);
    expect(read('/forgot-password/done')).toEqual(['Login']);
    expect(read('/home')).toBeUndefined();
  });

  it('carries the signed-in page the app was opened at to the sign-in, once', () => {
    const addresses = createPageAddresses();
    const { signedIn, signedOut } = addresses;
    expect(signedOut.getStateFromPath!('/settings/notifications', signedOut.config)).toBeUndefined();
    // A first draw put off reads the address again.
    signedOut.getStateFromPath!('/settings/notifications', signedOut.config);
    expect(pagesOf(signedIn.getStateFromPath!('/login', signedIn.config))).toEqual([
      'Home/Settings',
      'NotificationSettings',
    ]);
    addresses.signedInShown();
    // Signed out from there and in again, the grower starts on home.
    signedOut.getStateFromPath!('/settings/notifications', signedOut.config);
    expect(signedIn.getStateFromPath!('/login', signedIn.config)).toBeUndefined();
  });

  it('does not carry a signed-in page reached later, only the one opened at', () => {
    const { signedIn, signedOut } = createPageAddresses();
    signedOut.getStateFromPath!('/login', signedOut.config);
    signedOut.getStateFromPath!('/settings', signedOut.config);
    expect(signedIn.getStateFromPath!('/login', signedIn.config)).toBeUndefined();
  });
});
