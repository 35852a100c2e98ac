import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRef, useState, type ReactElement } from 'react';
import { TextInput as NativeTextInput } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { Validators } from '@/core/utils/Validators';
import { Button, TextInput } from '@/presentation/paper';

import { useFormController } from './FormController';
import { ValidatedTextField } from './ValidatedTextField';
import { renderWithProviders } from '../../../test/renderWithProviders';

const errorColor = ThemeConfig.lightTheme.colors.error;

/** A sign-up form in miniature: e-mail, password and a confirmation checked against the password. */
function SignUpForm({ onValidated }: { onValidated?: (valid: boolean) => void }) {
  const form = useFormController();
  const [withConfirmation, setWithConfirmation] = useState(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscure, setObscure] = useState(true);
  return (
    <>
      <ValidatedTextField
        form={form}
        value={email}
        onChangeText={setEmail}
        hint="Email"
        validator={Validators.validateEmail}
        keyboardType="email-address"
        icon="email"
        testID="email_field"
      />
      <ValidatedTextField
        form={form}
        value={password}
        onChangeText={setPassword}
        hint="Password"
        validator={Validators.validatePassword}
        secureTextEntry={obscure}
        icon="lock"
        right={
          <TextInput.Icon
            icon="eye"
            onPress={() => setObscure(!obscure)}
            accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
          />
        }
        testID="password_field"
      />
      {withConfirmation && (
        <ValidatedTextField
          form={form}
          value={confirmation}
          onChangeText={setConfirmation}
          hint="Confirm Password"
          validator={(text) => Validators.validateConfirmPassword(text, password)}
          secureTextEntry
          testID="confirm_field"
        />
      )}
      <Button onPress={() => onValidated?.(form.validate())}>Submit</Button>
      <Button onPress={() => setWithConfirmation(false)}>Drop confirmation</Button>
    </>
  );
}

const requireName = (text: string) => (text.trim() === '' ? 'Enter a name' : null);
const requireRoom = (text: string) => (/^\d+$/.test(text) ? null : 'Rooms are numbered');

/** A form checked only on "Save": a name, and a room number that the name's "next" key moves on to. */
function SaveForm() {
  const form = useFormController();
  const [name, setName] = useState('');
  const [room, setRoom] = useState('');
  const roomRef = useRef<NativeTextInput>(null);
  return (
    <>
      <ValidatedTextField
        form={form}
        validateOn="submit"
        value={name}
        onChangeText={setName}
        label="Name"
        hint="Oyster shed"
        validator={requireName}
        returnKeyType="next"
        onSubmitEditing={() => roomRef.current?.focus()}
        testID="name_field"
      />
      <ValidatedTextField
        form={form}
        validateOn="submit"
        ref={roomRef}
        value={room}
        onChangeText={setRoom}
        label="Room"
        hint="101"
        note="As written on the door"
        validator={requireRoom}
        testID="room_field"
      />
      <Button onPress={() => form.validate()}>Save</Button>
    </>
  );
}

/** Renders and lets the icon fonts finish loading. */
async function renderForm(ui: ReactElement) {
  renderWithProviders(ui);
  await act(async () => {});
}

const errorOf = (testID: string) => screen.queryByTestId(`${testID}_error`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ValidatedTextField', () => {
  it('stays quiet while first typed, checks on losing focus, then re-checks every change', async () => {
    await renderForm(<SignUpForm />);
    const email = screen.getByTestId('email_field');
    const [outline] = screen.getAllByTestId('text-input-outline');

    fireEvent.changeText(email, 'grower');
    fireEvent.changeText(email, 'grower@');
    expect(errorOf('email_field')).toBeNull();
    expect(outline).not.toHaveStyle({ borderColor: errorColor });

    fireEvent(email, 'blur');
    expect(errorOf('email_field')).toHaveTextContent('Please enter a valid email address');
    expect(outline).toHaveStyle({ borderColor: errorColor });

    fireEvent.changeText(email, 'grower@example.com');
    expect(errorOf('email_field')).toBeNull();
    expect(outline).not.toHaveStyle({ borderColor: errorColor });

    fireEvent.changeText(email, '');
    expect(errorOf('email_field')).toHaveTextContent('Email is required');
    expect(errorOf('password_field')).toBeNull();
  });

  it("makes the form's validate() show every field's message and answer false until all pass", async () => {
    const onValidated = jest.fn();
    await renderForm(<SignUpForm onValidated={onValidated} />);

    fireEvent.press(screen.getByText('Submit'));
    expect(onValidated).toHaveBeenLastCalledWith(false);
    expect(errorOf('email_field')).toHaveTextContent('Email is required');
    expect(errorOf('password_field')).toHaveTextContent('Password is required');
    expect(errorOf('confirm_field')).toHaveTextContent('Please confirm your password');

    // After the form's check the fields follow every change, as after losing focus.
    fireEvent.changeText(screen.getByTestId('email_field'), 'grower@example.com');
    fireEvent.changeText(screen.getByTestId('password_field'), 'Mushroom2025');
    expect(errorOf('email_field')).toBeNull();
    expect(errorOf('password_field')).toHaveTextContent(
      'Password must contain at least one special character',
    );

    fireEvent.changeText(screen.getByTestId('password_field'), 'Mushroom@2025');
    fireEvent.changeText(screen.getByTestId('confirm_field'), 'Mushroom@2025');
    fireEvent.press(screen.getByText('Submit'));
    expect(onValidated).toHaveBeenLastCalledWith(true);
    expect(errorOf('password_field')).toBeNull();
    expect(errorOf('confirm_field')).toBeNull();
  });

  it('re-checks a confirmation when the password it is compared with changes', async () => {
    await renderForm(<SignUpForm />);
    fireEvent.changeText(screen.getByTestId('password_field'), 'Mushroom@2025');
    fireEvent.changeText(screen.getByTestId('confirm_field'), 'Mushroom@2026');
    fireEvent(screen.getByTestId('confirm_field'), 'blur');
    expect(errorOf('confirm_field')).toHaveTextContent('Passwords do not match');

    fireEvent.changeText(screen.getByTestId('password_field'), 'Mushroom@2026');
    expect(errorOf('confirm_field')).toBeNull();
  });

  it('leaves the form when it is removed from the screen', async () => {
    const onValidated = jest.fn();
    await renderForm(<SignUpForm onValidated={onValidated} />);
    fireEvent.changeText(screen.getByTestId('email_field'), 'grower@example.com');
    fireEvent.changeText(screen.getByTestId('password_field'), 'Mushroom@2025');
    fireEvent.press(screen.getByText('Drop confirmation'));
    expect(screen.queryByTestId('confirm_field')).toBeNull();

    fireEvent.press(screen.getByText('Submit'));
    expect(onValidated).toHaveBeenLastCalledWith(true);
  });

  it('passes the input settings on and labels its controls', async () => {
    await renderForm(<SignUpForm />);
    const password = screen.getByLabelText('Password');
    expect(password).toBe(screen.getByTestId('password_field'));
    expect(password.props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      placeholder: 'Password',
    });
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');

    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('password_field').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });
});

describe('ValidatedTextField checked on submit', () => {
  it("stays quiet on losing focus and typing, and shows each message from one of the form's checks to the next", async () => {
    await renderForm(<SaveForm />);
    const name = screen.getByLabelText('Name');
    expect(name).toBe(screen.getByTestId('name_field'));

    fireEvent.changeText(name, ' ');
    fireEvent(name, 'blur');
    expect(errorOf('name_field')).toBeNull();
    expect(screen.getByText('As written on the door')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Save'));
    expect(errorOf('name_field')).toHaveTextContent('Enter a name');
    expect(errorOf('room_field')).toHaveTextContent('Rooms are numbered');
    expect(screen.queryByText('As written on the door')).toBeNull();

    // Mended text keeps its message until the form is checked again.
    fireEvent.changeText(name, 'Oyster shed');
    fireEvent(name, 'blur');
    expect(errorOf('name_field')).toHaveTextContent('Enter a name');

    fireEvent.press(screen.getByText('Save'));
    expect(errorOf('name_field')).toBeNull();
    expect(errorOf('room_field')).toHaveTextContent('Rooms are numbered');
  });

  it('hands its ref to the text input, so the keyboard can move on to it', async () => {
    const focus = jest.mocked(NativeTextInput.prototype.focus);
    focus.mockClear();
    await renderForm(<SaveForm />);

    fireEvent(screen.getByTestId('name_field'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect((focus.mock.contexts[0] as NativeTextInput).props.testID).toBe('room_field');
  });
});
