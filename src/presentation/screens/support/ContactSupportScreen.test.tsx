import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { messageBars } from '@/presentation/widgets/messageBar';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { ContactSupportScreen } from './ContactSupportScreen';
import { CapturingLogSink, logSink } from '../../../../test/platform/log';
import { FakeUrlOpener } from '../../../../test/platform/openUrl';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const Stack = createNativeStackNavigator();
const log = logSink as CapturingLogSink;
const supportEmail = 'help@grow.example';

function renderForm(opener: FakeUrlOpener) {
  renderWithProviders(
    <>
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
          <Stack.Screen name="ContactSupport">
            {() => <ContactSupportScreen supportEmail={supportEmail} opener={opener} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>,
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
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const errorOf = (field: string) => screen.queryByTestId(`contact_${field}_field_error`);

/** The mail the link asks for, decoded: recipient, subject and body. */
function mailOf(url: string) {
  const [, to, query] = /^mailto:([^?]*)\?(.*)$/.exec(url) ?? [];
  const parts = Object.fromEntries(
    query.split('&').map((part) => {
      const [key, value] = part.split('=');
      return [key, decodeURIComponent(value)];
    }),
  );
  return { to, keys: Object.keys(parts), subject: parts.subject, body: parts.body };
}

beforeEach(() => {
  jest.useFakeTimers();
  log.clear();
});
afterEach(() => {
  const unsubscribe = messageBars.subscribe((bar) => bar && messageBars.dismiss(bar.id));
  unsubscribe();
  jest.useRealTimers();
});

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
  ])('refuses %s when sending, not while typing, and opens no mail', async (_case, change, messages) => {
    const opener = new FakeUrlOpener();
    renderForm(opener);
    fill({ ...valid, ...change });
    expect(fields.map(errorOf).filter(Boolean)).toEqual([]);
    send();

    for (const field of fields) {
      const message = messages[field];
      if (message) expect(errorOf(field)).toHaveTextContent(message);
      else expect(errorOf(field)).toBeNull();
    }
    await settle(1000);
    expect(opener.asked).toEqual([]);
    expect(screen.queryByTestId('contact_sent_dialog')).toBeNull();
  });

  it('hands the message to the mail app, addressed to support, then closes on OK', async () => {
    const opener = new FakeUrlOpener();
    renderForm(opener);
    fill({
      name: 'Nora\r\nReyes',
      email: '@nora',
      // A header of the grower's own would follow a line break; "&" and "=" would start another field.
      subject: 'Fan\r\nBcc: everyone@example.com',
      message: 'Fan & mister: "on" = off?\nSince Monday.',
    });
    fireEvent.press(screen.getByTestId('contact_category_field'));
    await settle(500);
    fireEvent.press(screen.getByTestId('contact_category_bug_report'));
    await settle(500);
    send();
    await settle();

    expect(opener.asked).toHaveLength(1);
    const [url] = opener.asked;
    expect(url).not.toMatch(/[\r\n ]/);
    expect(mailOf(url)).toEqual({
      to: supportEmail,
      keys: ['subject', 'body'],
      subject: '[Bug Report] Fan Bcc: everyone@example.com',
      body: 'Category: Bug Report\r\nFrom: Nora Reyes <@nora>\r\n\r\nFan & mister: "on" = off?\r\nSince Monday.',
    });
    expect(screen.getByTestId('contact_sent_dialog')).toHaveTextContent(
      `Over to your mail appYour message to ${supportEmail} has been handed to your mail app: send it from there, and our support team will get back to you within 24 hours.No mail app opened? Write to ${supportEmail}.`,
      { exact: false },
    );
    expect(screen.queryByTestId('contact_sending')).toBeNull();

    fireEvent.press(screen.getByTestId('contact_sent_ok_button'));
    await settle(1000);
    expect(screen.queryByTestId('contact_support_screen')).toBeNull();
    expect(screen.getByTestId('help_page')).toBeTruthy();
  });

  it('keeps the button busy until the mail app answers, opens it once for two taps, and shows nothing on a page left', async () => {
    const opener = new FakeUrlOpener();
    let answer: (taken: boolean) => void = () => undefined;
    opener.open = (url) => {
      opener.asked.push(url);
      return new Promise((resolve) => (answer = resolve));
    };
    renderForm(opener);
    fill(valid);
    send();
    send();
    await settle();
    expect(screen.getByTestId('contact_sending')).toBeTruthy();
    expect(screen.getByTestId('contact_send_button')).toBeDisabled();
    expect(opener.asked).toHaveLength(1);

    fireEvent.press(screen.getByTestId('contact_support_back_button'));
    await act(async () => answer(true));
    await settle(1000);
    expect(screen.getByTestId('help_page')).toBeTruthy();
    expect(screen.queryByTestId('contact_sent_dialog')).toBeNull();
  });

  it.each<[string, boolean | Error, string]>([
    ['refuses the link', false, 'WARNING ⚠️ The mail app was not opened: the link was refused'],
    [
      'fails',
      new Error('No Activity found to handle Intent'),
      'ERROR ❌ The mail app was not opened: No Activity found to handle Intent',
    ],
  ])('names the address to write to when the platform %s, and claims nothing', async (_, answer, logged) => {
    const opener = new FakeUrlOpener();
    opener.answer = answer;
    renderForm(opener);
    fill(valid);
    send();
    await settle();

    expect(screen.getByTestId('message_bar')).toHaveTextContent(
      `Your mail app could not be opened. Please write to ${supportEmail}`,
    );
    expect(screen.queryByTestId('contact_sent_dialog')).toBeNull();
    expect(screen.getByTestId('contact_send_button')).toBeEnabled();
    expect(log.entries.map(({ level, message }) => `${level} ${message}`)).toContain(logged);
  });
});
