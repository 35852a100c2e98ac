import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TextInput } from 'react-native-paper';

type EyeIcon = 'visibility' | 'visibility-off';

export interface PasswordVisibilityToggleProps {
  /** Whether the password is hidden now. */
  hidden: boolean;
  onPress: () => void;
  /** What the field holds, for the label: "Show password", "Hide new password"... */
  what: string;
  /** The icon drawn while the password is hidden; the other eye is drawn while it shows. */
  hiddenIcon?: EyeIcon;
  testID?: string;
}

/** The eye at the end of a password field that shows or hides what was typed. */
export function PasswordVisibilityToggle({
  hidden,
  onPress,
  what,
  hiddenIcon = 'visibility',
  testID,
}: PasswordVisibilityToggleProps) {
  const shownIcon: EyeIcon = hiddenIcon === 'visibility' ? 'visibility-off' : 'visibility';
  return (
    <TextInput.Icon
      icon={({ size, color }) => (
        <MaterialIcons name={hidden ? hiddenIcon : shownIcon} size={size} color={color} />
      )}
      onPress={onPress}
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${what}`}
      testID={testID}
    />
  );
}
