import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { ContactSupportScreen, contactSendDelayMs } from './ContactSupportScreen';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const Stack = createNativeStackNavigator();

function renderForm() {
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Help">
          {({ navigation }) => (
            <>
              <Text testID="help_page">help</Text>
              <Button title="Contact" onPress={() => navigation.navigate('ContactSupport')} />
            </>
          )}
        </Stack.Screen>
        <Stack.Screen name="ContactSupport" component={ContactSupportScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('Contact'));
}

const fields = ['name', 'email', 'subject', 'message'] as const;
type Form = Record<(typeof fields)[number], string>;

const valid: Form = {
  name: 'Nora Reyes',
  email: 'nora@example.com',
  subject: 'Exhaust fan',
  message: 'The fan runs all night.',
};

function fill(form: Form) {
  for (const field of fields) fireEvent.changeText(screen.getByTestId(`contact_${field}_field`), form[field]);
}

const send = () => fireEvent.press(screen.getByTestId('contact_send_button'));
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const errorOf = (field: string) => screen.queryByTestId(`contact_${field}_field_error`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ContactSupportScreen', () => {
  it.each<[string, Partial<Form>, Partial<Form>]>([
    [
      'empty fields',
      { name: '', email: '', subject: '', message: '' },
      {
        name: 'Please enter your name',
        email: 'Please enter your email',
        subject: 'Please enter a subject',
        message: 'Please enter your message',
      },
    ],
    ['an e-mail without "@"', { email: 'nora.example.com' }, { email: 'Please enter a valid email' }],
    [
      'a message of 19 characters',
      { message: 'x'.repeat(19) },
      { message: 'Please provide more details (at least 20 characters)' },
    ],
  ])('refuses %s when sending, not while typing', async (_case, change, messages) => {
    renderForm();
    fill({ ...valid, ...change });
    expect(fields.map(errorOf).filter(Boolean)).toEqual([]);
    send();

    for (const field of fields) {
      const message = messages[field];
      if (message) expect(errorOf(field)).toHaveTextContent(message);
      else expect(errorOf(field)).toBeNull();
    }
    expect(screen.queryByTestId('contact_sending')).toBeNull();
    await advance(contactSendDelayMs);
    expect(screen.queryByTestId('contact_sent_dialog')).toBeNull();
  });

  it('sends a 20-character message with an "@" anywhere after 2 seconds, then closes on OK', async () => {
    renderForm();
    fill({ ...valid, email: '@nora', message: 'x'.repeat(20) });
    fireEvent.press(screen.getByTestId('contact_category_field'));
    await advance(500);
    fireEvent.press(screen.getByTestId('contact_category_bug_report'));
    await advance(500);
    expect(screen.getByTestId('contact_category_field')).toHaveTextContent('Bug Report', { exact: false });
    send();

    expect(screen.getByTestId('contact_sending')).toBeTruthy();
    expect(screen.getByTestId('contact_send_button')).toBeDisabled();
    await advance(contactSendDelayMs - 1);
    expect(screen.queryByTestId('contact_sent_dialog')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('contact_sent_dialog')).toHaveTextContent(
      'Message Sent!Thank you for contacting us! Our support team will get back to you within 24 hours.',
      { exact: false },
    );
    expect(screen.queryByTestId('contact_sending')).toBeNull();

    fireEvent.press(screen.getByTestId('contact_sent_ok_button'));
    await advance(1000);
    expect(screen.queryByTestId('contact_support_screen')).toBeNull();
    expect(screen.getByTestId('help_page')).toBeTruthy();
  });

  it('shows no dialog when the page is left during the wait', async () => {
    renderForm();
    fill(valid);
    send();
    fireEvent.press(screen.getByTestId('contact_support_back_button'));
    await advance(contactSendDelayMs);
    expect(screen.getByTestId('help_page')).toBeTruthy();
    expect(screen.queryByTestId('contact_sent_dialog')).toBeNull();
  });
});
