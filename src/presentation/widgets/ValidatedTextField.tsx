import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { View, type KeyboardTypeOptions, type TextInputProps as NativeTextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useFormField, type FieldValidator, type FormController } from './FormController';
import { leadingFieldIcon, useOutlinedFieldLook } from './outlinedFieldLook';

export interface ValidatedTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown inside the empty field; the field has no floating label. Also its accessibility label by default. */
  hint: string;
  validator: FieldValidator;
  /** The form whose `validate()` checks this field too. */
  form?: FormController;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * A trailing button with its own accessibility label. It must be a `TextInput.Icon` (or `TextInput.Affix`)
   * element itself: Paper draws nothing else there, not even a component that renders one.
   */
  right?: ReactNode;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  autoComplete?: NativeTextInputProps['autoComplete'];
  returnKeyType?: NativeTextInputProps['returnKeyType'];
  onSubmitEditing?: NativeTextInputProps['onSubmitEditing'];
  accessibilityLabel?: string;
  /** Given to the text input; its message has the same identifier followed by "_error". */
  testID?: string;
}

/**
 * A one-line outlined text field that stays quiet while the user first types, checks itself when it loses focus,
 * and from then on re-checks on every change. Its form's `validate()` has the same effect as losing focus.
 */
export function ValidatedTextField({
  value,
  onChangeText,
  hint,
  validator,
  form,
  icon,
  right,
  secureTextEntry = false,
  keyboardType = 'default',
  autoCapitalize = 'none',
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  accessibilityLabel = hint,
  testID,
}: ValidatedTextFieldProps) {
  const look = useOutlinedFieldLook();
  const [hasBeenTouched, setHasBeenTouched] = useState(false);
  // Worked out on each render rather than stored, so the message always belongs to the text (and, for a
  // confirmation field, to the password it is compared with) that is on screen now.
  const errorText = hasBeenTouched ? validator(value) : null;

  useFormField(form, () => {
    setHasBeenTouched(true);
    return validator(value) === null;
  });

  return (
    <View>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        onBlur={() => setHasBeenTouched(true)}
        placeholder={hint}
        error={errorText !== null}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={false}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        {...look}
        left={icon ? leadingFieldIcon(icon) : undefined}
        right={right}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
      {errorText !== null && (
        <HelperText
          type="error"
          visible
          accessibilityLiveRegion="polite"
          testID={testID && `${testID}_error`}
        >
          {errorText}
        </HelperText>
      )}
    </View>
  );
}
