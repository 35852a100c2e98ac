import { useState } from 'react';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { TextInput } from '@/presentation/paper';

import { ValidatedTextField, type ValidatedTextFieldProps } from './ValidatedTextField';

type EyeIcon = 'visibility' | 'visibility-off';

export interface PasswordFieldProps extends Omit<
  ValidatedTextFieldProps,
  'secureTextEntry' | 'right' | 'keyboardType' | 'lines'
> {
  /** What the field holds, for its eye button's label: "Show password", "Hide new password"... */
  what?: string;
  /** The eye drawn while the text is hidden; the other one is drawn while it shows. */
  hiddenIcon?: EyeIcon;
  /** Given to the eye button. */
  toggleTestID?: string;
}

/**
 * A validated password field that starts hidden, with an eye button at its end that shows or hides what
 * was typed.
 */
export function PasswordField({
  what = 'password',
  hiddenIcon = 'visibility',
  toggleTestID,
  ...field
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const shownIcon: EyeIcon = hiddenIcon === 'visibility' ? 'visibility-off' : 'visibility';
  return (
    <ValidatedTextField
      {...field}
      secureTextEntry={hidden}
      // Paper draws an adornment only when it is its own TextInput.Icon element, so the eye is built here
      // rather than in a component of its own.
      right={
        <TextInput.Icon
          icon={({ size, color }) => (
            <MaterialIcons name={hidden ? hiddenIcon : shownIcon} size={size} color={color} />
          )}
          onPress={() => setHidden((isHidden) => !isHidden)}
          accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${what}`}
          testID={toggleTestID}
        />
      }
    />
  );
}
