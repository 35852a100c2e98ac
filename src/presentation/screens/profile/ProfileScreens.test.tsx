import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DemoService, registeredUsersKey } from '@/core/services/DemoService';
import { UserModel } from '@/data/models/UserModel';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { messageBars, type ShownMessageBar } from '@/presentation/widgets/messageBar';

import { EditProfileScreen } from './EditProfileScreen';
import { PersonalInformationScreen } from './PersonalInformationScreen';
import { MemoryUserStore } from '../../../../test/MemoryUserStore';
import { createPasswordHash } from '../../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { SignedInAuth } from '../../../../test/SignedInAuth';

const Stack = createNativeStackNavigator();

async function renderProfile(user: UserModel | AuthProvider) {
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PersonalInformation" component={PersonalInformationScreen} />
        <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    [user instanceof AuthProvider ? user : new SignedInAuth(user)],
  );
  await act(async () => {});
}

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

function currentBar(): ShownMessageBar | null {
  let bar: ShownMessageBar | null = null;
  messageBars.subscribe((shown) => (bar = shown))();
  return bar;
}

const ada = new UserModel({
  id: 'user-1',
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  role: 'grower',
  createdAt: new Date(2025, 2, 14),
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PersonalInformationScreen', () => {
  it.each([
    ['a full profile', ada, { first: 'Ada', last: 'Lovelace', since: 'Mar 2025', type: 'GROWER' }],
    [
      'a user without first name or role',
      new UserModel({
        id: 'user-2',
        email: 'kit@example.com',
        lastName: 'Reyes',
        createdAt: new Date(2024, 11, 31),
      }),
      { first: 'Not set', last: 'Reyes', since: 'Dec 2024', type: 'USER' },
    ],
  ])('shows %s with its details and statistics', async (_case, user, expected) => {
    await renderProfile(user);
    expect(screen.getByTestId('profile_email')).toHaveTextContent(user.email);
    expect(screen.getByTestId('profile_first_name')).toHaveTextContent(expected.first);
    expect(screen.getByTestId('profile_last_name')).toHaveTextContent(expected.last);
    expect(screen.getByTestId('profile_member_since')).toHaveTextContent(expected.since);
    expect(screen.getByTestId('profile_account_type')).toHaveTextContent(expected.type);
    expect(screen.getByTestId('profile_device_count')).toHaveTextContent('0 Devices');
    expect(screen.getByTestId('profile_total_devices')).toHaveTextContent('0');
    expect(screen.getByTestId('profile_active_devices')).toHaveTextContent('0');
    expect(screen.getByTestId('profile_no_devices')).toHaveTextContent('No Devices Registered', {
      exact: false,
    });
  });
});

describe('EditProfileScreen', () => {
  /** Ada signed in with a local account of her own, her profile's edit page open. */
  async function openEdit() {
    const preferences = new MemoryPreferences();
    const demoService = new DemoService({ preferences, passwordHash: createPasswordHash(1) });
    await demoService.registerUser(ada.email, 'Ada', 'Lovelace', 'Engine#1843', 'ada');
    const auth = new AuthProvider({
      demoService,
      preferences,
      secureStore: new MemorySecureStore(),
      authLocalDataSource: new MemoryUserStore(),
    });
    await auth.ready;
    expect(await auth.signInWithEmail(ada.email, 'Engine#1843')).toBe(true);
    await renderProfile(auth);
    fireEvent.press(screen.getByTestId('profile_edit_button'));
    await act(async () => {});
    const storedNames = async () => {
      const { firstName, lastName } = JSON.parse((await preferences.getString(registeredUsersKey))!)[
        ada.email
      ];
      return [firstName, lastName];
    };
    return { auth, preferences, storedNames };
  }

  it('starts with the names and refuses blank ones on save without saving', async () => {
    const { storedNames } = await openEdit();
    expect(screen.getByTestId('edit_profile_first_name_field')).toHaveProp('value', 'Ada');
    expect(screen.getByTestId('edit_profile_last_name_field')).toHaveProp('value', 'Lovelace');

    fireEvent.changeText(screen.getByTestId('edit_profile_first_name_field'), '   ');
    fireEvent.changeText(screen.getByTestId('edit_profile_last_name_field'), '');
    expect(screen.queryByTestId('edit_profile_last_name_field_error')).toBeNull();
    fireEvent.press(screen.getByTestId('edit_profile_save_button'));

    expect(screen.getByTestId('edit_profile_first_name_field_error')).toHaveTextContent(
      'Please enter your first name',
    );
    expect(screen.getByTestId('edit_profile_last_name_field_error')).toHaveTextContent(
      'Please enter your last name',
    );
    expect(screen.queryByTestId('edit_profile_saving')).toBeNull();
    await advance(1000);
    expect(screen.getByTestId('edit_profile_screen')).toBeTruthy();
    expect(await storedNames()).toEqual(['Ada', 'Lovelace']);
  });

  it('saves the trimmed names with a spinner, says so, closes and shows them on the profile', async () => {
    const { auth, storedNames } = await openEdit();
    fireEvent.changeText(screen.getByTestId('edit_profile_first_name_field'), ' Augusta ');
    fireEvent.changeText(screen.getByTestId('edit_profile_last_name_field'), 'King  ');
    fireEvent.press(screen.getByTestId('edit_profile_save_button'));
    expect(screen.getByTestId('edit_profile_saving')).toBeTruthy();
    expect(screen.getByTestId('edit_profile_save_button')).toBeDisabled();

    await advance(0);
    expect(currentBar()).toMatchObject({ text: 'Profile updated successfully', tone: 'success' });
    expect(await storedNames()).toEqual(['Augusta', 'King']);
    expect(auth.user?.fullName).toBe('Augusta King');
    await advance(1000);
    expect(screen.queryByTestId('edit_profile_screen')).toBeNull();
    expect(screen.getByTestId('profile_first_name')).toHaveTextContent('Augusta');
    expect(screen.getByTestId('profile_full_name')).toHaveTextContent('Augusta King');
  });

  it('shows why a save failed in a red bar and stays open with the typed names', async () => {
    const { auth, preferences } = await openEdit();
    preferences.setRaw(registeredUsersKey, '[not an object');
    fireEvent.changeText(screen.getByTestId('edit_profile_first_name_field'), 'Augusta');
    fireEvent.press(screen.getByTestId('edit_profile_save_button'));
    await advance(0);

    expect(currentBar()).toMatchObject({
      text: 'Failed to update profile: "demo_registered_users" does not hold a JSON object',
      tone: 'failure',
    });
    await advance(1000);
    expect(screen.getByTestId('edit_profile_first_name_field')).toHaveProp('value', 'Augusta');
    expect(screen.getByTestId('edit_profile_save_button')).toBeEnabled();
    expect(auth.user?.firstName).toBe('Ada');
  });
});
