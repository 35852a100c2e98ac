import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserModel } from '@/data/models/UserModel';
import { messageBars, type ShownMessageBar } from '@/presentation/widgets/messageBar';

import { EditProfileScreen, profileSaveDelayMs } from './EditProfileScreen';
import { PersonalInformationScreen } from './PersonalInformationScreen';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { SignedInAuth } from '../../../../test/SignedInAuth';

const Stack = createNativeStackNavigator();

async function renderProfile(user: UserModel) {
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PersonalInformation" component={PersonalInformationScreen} />
        <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    [new SignedInAuth(user)],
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
  async function openEdit() {
    await renderProfile(ada);
    fireEvent.press(screen.getByTestId('profile_edit_button'));
    await act(async () => {});
  }

  it('starts with the names and refuses blank ones on save without starting the wait', async () => {
    await openEdit();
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
    await advance(profileSaveDelayMs);
    expect(screen.getByTestId('edit_profile_screen')).toBeTruthy();
  });

  it('saves after a second with a spinner, says so and closes, keeping the names as they were', async () => {
    await openEdit();
    fireEvent.changeText(screen.getByTestId('edit_profile_first_name_field'), 'Augusta');
    fireEvent.press(screen.getByTestId('edit_profile_save_button'));
    expect(screen.getByTestId('edit_profile_saving')).toBeTruthy();
    expect(screen.getByTestId('edit_profile_save_button')).toBeDisabled();

    await advance(profileSaveDelayMs - 1);
    expect(screen.getByTestId('edit_profile_screen')).toBeTruthy();
    await advance(1);
    expect(currentBar()).toMatchObject({ text: 'Profile updated successfully', tone: 'success' });
    await advance(1000);
    expect(screen.queryByTestId('edit_profile_screen')).toBeNull();
    expect(screen.getByTestId('profile_first_name')).toHaveTextContent('Ada');
  });
});
