import { useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import {
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { HelperText, TextInput } from '@/presentation/paper';

import { useFormField, type FieldValidator, type FormController } from './FormController';
import { leadingFieldIcon, useOutlinedFieldLook } from './outlinedFieldLook';

/**
 * When a field shows its message. `touch`: from the moment it first loses focus, following every change after
 * that. `submit`: only when its form is checked, so a grower can fill in a page in peace and sees every problem
 * at once; the message then stays as it is until the next check.
 */
export type ValidationMode = 'touch' | 'submit';

export interface ValidatedTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the empty field (with a label: while the field has focus). */
  hint: string;
  /** A label that floats above the text. The field's accessibility label by default; without it, the hint is. */
  label?: string;
  /** A line under the field, shown while there is no message. */
  note?: string;
  /** The field's check; a field without one is never refused. */
  validator?: FieldValidator;
  validateOn?: ValidationMode;
  /** The form whose `validate()` checks this field too. */
  form?: FormController;
  /** The text input itself, so that a form can move the focus on to it. */
  ref?: Ref<NativeTextInput>;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * A trailing button with its own accessibility label. It must be a `TextInput.Icon` (or `TextInput.Affix`)
   * element itself: Paper draws nothing else there, not even a component that renders one.
   */
  right?: ReactNode;
  /** More than one makes the field grow to that many lines. */
  lines?: number;
  /** Keeps the room for a message under the field while there is none, so nothing below moves when one shows. */
  reserveMessageLine?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  autoComplete?: NativeTextInputProps['autoComplete'];
  autoCorrect?: boolean;
  returnKeyType?: NativeTextInputProps['returnKeyType'];
  onSubmitEditing?: NativeTextInputProps['onSubmitEditing'];
  accessibilityLabel?: string;
  /** Given to the text input; its message has the same identifier followed by "_error". */
  testID?: string;
}

const acceptAll: FieldValidator = () => null;

/**
 * The app's outlined text field. It checks itself as `validateOn` says, and its form's `validate()` checks it
 * too, showing the outcome in either mode.
 */
export function ValidatedTextField({
  value,
  onChangeText,
  hint,
  label,
  note,
  validator = acceptAll,
  validateOn = 'touch',
  form,
  ref,
  icon,
  right,
  lines = 1,
  reserveMessageLine = false,
  secureTextEntry = false,
  keyboardType = 'default',
  autoCapitalize = 'none',
  autoComplete,
  autoCorrect = false,
  returnKeyType,
  onSubmitEditing,
  accessibilityLabel = label ?? hint,
  testID,
}: ValidatedTextFieldProps) {
  const look = useOutlinedFieldLook();
  const [hasBeenTouched, setHasBeenTouched] = useState(false);
  const [submittedError, setSubmittedError] = useState<string | null>(null);
  // Once touched, worked out on each render rather than stored, so the message always belongs to the text
  // (and, for a confirmation field, to the password it is compared with) that is on screen now.
  const touchedError = hasBeenTouched ? validator(value) : null;
  const errorText = validateOn === 'touch' ? touchedError : submittedError;

  useFormField(form, () => {
    const message = validator(value);
    if (validateOn === 'touch') setHasBeenTouched(true);
    else setSubmittedError(message);
    return message === null;
  });

  const showsError = errorText !== null;
  let messageLine: ReactNode = null;
  if (showsError || (reserveMessageLine && !note)) {
    messageLine = (
      <HelperText
        type="error"
        visible={showsError}
        accessibilityLiveRegion="polite"
        testID={testID && `${testID}_error`}
      >
        {errorText ?? ''}
      </HelperText>
    );
  } else if (note) {
    messageLine = (
      <HelperText type="info" visible>
        {note}
      </HelperText>
    );
  }

  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        onBlur={validateOn === 'touch' ? () => setHasBeenTouched(true) : undefined}
        placeholder={hint}
        error={showsError}
        secureTextEntry={secureTextEntry}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={autoCorrect}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        {...look}
        left={icon ? leadingFieldIcon(icon) : undefined}
        right={right}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
      {messageLine}
    </View>
  );
}
