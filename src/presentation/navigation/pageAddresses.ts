import {
  findFocusedRoute,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

import { ROOM_TYPES } from '@/core/constants/roomTypes';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';

import type { AuthStackParamList } from './AuthStackParamList';
import type { HomeStackParamList } from './HomeStackParamList';
import type { HomeTabName } from './HomeTabParamList';

type ParseResult = ReturnType<typeof parsePath>;
type StackState = NonNullable<ParseResult>;

/** One page's address in the browser, and what a page opened from its address has below it. */
interface PageAddress<Page extends string> {
  path: string;
  /** The page Back leads to when this one was opened from its address rather than reached in the app. */
  below?: Page;
  /** The test of each param the path holds; the text of a param that fails it names no page. */
  params?: Readonly<Record<string, (text: string) => boolean>>;
  /** The same for params the path may leave out (`:name?`). */
  optional?: Readonly<Record<string, (text: string) => boolean>>;
  /** A page that lives on what its flow keeps in memory opens, from its address, as this page instead. */
  opensAs?: Page;
  /** The page is one of home's tabs, under its own name. */
  tab?: true;
}

type AddressBook<Page extends string> = Readonly<Record<Page, PageAddress<Page>>>;

type SignedInPage = Exclude<keyof HomeStackParamList, 'Home'> | HomeTabName;

const isRoomType = (text: string) => (ROOM_TYPES as readonly string[]).includes(text);
// A chamber's id is only looked up among the grower's own chambers; this keeps out what could be no id at all.
const isChamberId = (text: string) => /^[\w.:-]{1,128}$/.test(text);

// Every page's address, in one place. A page that gains a param (a chamber's id, say) gives it here, as
// `:name` in its path with its test under `params`.
const signedInPages: AddressBook<SignedInPage> = {
  Dashboard: { path: 'home', tab: true },
  Automation: { path: 'automation', tab: true },
  Analytics: { path: 'analytics', tab: true },
  Settings: { path: 'settings', tab: true },
  ChamberDetail: {
    path: 'rooms/:roomType/:deviceId?',
    below: 'Dashboard',
    params: { roomType: isRoomType },
    optional: { deviceId: isChamberId },
  },
  DeviceConnection: { path: 'connect', below: 'Dashboard' },
  Notifications: { path: 'notifications', below: 'Dashboard' },
  NotificationSettings: { path: 'settings/notifications', below: 'Settings' },
  ChangePassword: { path: 'settings/password', below: 'Settings' },
  PersonalInformation: { path: 'settings/personal', below: 'Settings' },
  EditProfile: { path: 'settings/personal/edit', below: 'PersonalInformation' },
  HelpSupport: { path: 'settings/help', below: 'Settings' },
  FAQ: { path: 'settings/help/faq', below: 'HelpSupport' },
  ContactSupport: { path: 'settings/help/contact', below: 'HelpSupport' },
  PrivacyPolicy: { path: 'settings/privacy', below: 'Settings' },
  TermsConditions: { path: 'settings/terms', below: 'Settings' },
};

const signedOutPages: AddressBook<keyof AuthStackParamList> = {
  Login: { path: 'login' },
  Register: { path: 'register', below: 'Login' },
  ForgotPassword: { path: 'forgot-password', below: 'Login' },
  // The account found and the new password are held by the reset flow only while it runs.
  ResetPassword: { path: 'forgot-password/new-password', opensAs: 'ForgotPassword' },
  PasswordResetSuccess: { path: 'forgot-password/done', opensAs: 'Login' },
};

function pathConfig<Page extends string>(pages: AddressBook<Page>): PathConfigMap<ParamListBase> {
  const screens: Record<string, unknown> = {};
  const tabs: Record<string, string> = {};
  for (const [name, address] of Object.entries<PageAddress<Page>>(pages)) {
    if (address.tab) tabs[name] = address.path;
    else screens[name] = address.path;
  }
  if (Object.keys(tabs).length > 0) screens.Home = { path: '', screens: tabs };
  return screens as PathConfigMap<ParamListBase>;
}

/** The params of the path that the page takes, each a plain text that passed its test; null for one that failed. */
function checkedParams(address: PageAddress<string>, given: object | undefined): object | undefined | null {
  if (!address.params && !address.optional) return undefined;
  const params: Record<string, string> = {};
  const texts = (given ?? {}) as Record<string, unknown>;
  for (const [key, test] of Object.entries(address.params ?? {})) {
    const text = texts[key];
    if (typeof text !== 'string' || !test(text)) return null;
    params[key] = text;
  }
  for (const [key, test] of Object.entries(address.optional ?? {})) {
    const text = texts[key];
    if (text === undefined) continue;
    if (typeof text !== 'string' || !test(text)) return null;
    params[key] = text;
  }
  return params;
}

/** The stack for a page opened from its address: the page on top of the pages it has below it. */
function stackFor<Page extends string>(
  pages: AddressBook<Page>,
  page: Page,
  params: object | undefined,
): StackState {
  const routes: StackState['routes'] = [];
  let current: Page | undefined = page;
  let currentParams = params;
  while (current !== undefined) {
    const address: PageAddress<Page> = pages[current];
    routes.unshift(
      address.tab
        ? { name: 'Home', state: { routes: [{ name: current }] } }
        : { name: current, params: currentParams },
    );
    current = address.below;
    currentParams = undefined;
  }
  return { routes, index: routes.length - 1 } as StackState;
}

/** What an address can show at most of a page it does not know. */
const shownAddress = (path: string) => (path.length > 120 ? `${path.slice(0, 120)}…` : path);

type Reading = { page: string; params: object | undefined } | 'none' | 'unknown';

function readAddress<Page extends string>(
  pages: AddressBook<Page>,
  config: PathConfigMap<ParamListBase>,
  path: string,
): Reading {
  if (path === '' || path === '/') return 'none';
  let parsed: ParseResult;
  try {
    parsed = parsePath(path, { screens: config });
  } catch (error) {
    // A malformed address (a broken %-escape, say) is no page of either stack.
    Logger.debug(`The address ${shownAddress(path)} could not be read: ${errorText(error)}`);
    return 'unknown';
  }
  const focused = parsed && findFocusedRoute(parsed);
  if (!focused || !Object.keys(pages).includes(focused.name)) return 'unknown';
  const page = focused.name as Page;
  const address = pages[page];
  const params = checkedParams(address, focused.params);
  if (params === null) return 'unknown';
  if (address.opensAs) return { page: address.opensAs, params: undefined };
  return { page, params };
}

export interface PageAddresses {
  signedIn: LinkingOptions<HomeStackParamList>;
  signedOut: LinkingOptions<AuthStackParamList>;
  /** The signed-in pages are drawn: what was asked for before the sign-in has been opened. */
  signedInShown(): void;
}

/**
 * The addresses of the signed-in and the signed-out pages. Each stack opens only its own pages: the other
 * stack's addresses, and any address of no page, open its first page (home or login). A signed-in page
 * that the app was opened at while signed out is remembered, and opened at the sign-in.
 */
export function createPageAddresses(): PageAddresses {
  const signedInConfig = pathConfig(signedInPages);
  const signedOutConfig = pathConfig(signedOutPages);
  // The address the app was opened at, read again by a first draw that is put off.
  let openedAt: string | undefined;
  let signedInSeen = false;
  let askedWhileSignedOut: string | null = null;

  const read = (path: string) => {
    openedAt ??= path;
    const first = path === openedAt && !signedInSeen;
    const signedIn = readAddress(signedInPages, signedInConfig, path);
    const signedOut = readAddress(signedOutPages, signedOutConfig, path);
    if (signedIn === 'unknown' && signedOut === 'unknown') {
      Logger.info(`No page at the address ${shownAddress(path)}`);
    }
    return { first, signedIn, signedOut };
  };

  return {
    signedIn: {
      prefixes: [],
      config: { screens: signedInConfig } as LinkingOptions<HomeStackParamList>['config'],
      getStateFromPath(path) {
        let { signedIn, signedOut } = read(path);
        // Kept until the pages are drawn: a first draw that is put off reads the address again.
        if (askedWhileSignedOut !== null && typeof signedOut === 'object') {
          signedIn = readAddress(signedInPages, signedInConfig, askedWhileSignedOut);
        }
        return typeof signedIn === 'object'
          ? stackFor(signedInPages, signedIn.page as SignedInPage, signedIn.params)
          : undefined;
      },
    },
    signedOut: {
      prefixes: [],
      config: { screens: signedOutConfig } as LinkingOptions<AuthStackParamList>['config'],
      getStateFromPath(path) {
        const { first, signedIn, signedOut } = read(path);
        if (first && typeof signedIn === 'object') askedWhileSignedOut = path;
        return typeof signedOut === 'object'
          ? stackFor(signedOutPages, signedOut.page as keyof AuthStackParamList, signedOut.params)
          : undefined;
      },
    },
    signedInShown() {
      signedInSeen = true;
      askedWhileSignedOut = null;
    },
  };
}
