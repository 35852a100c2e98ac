import type { ComponentProps } from 'react';

import type { AppTheme } from '@/core/config/ThemeConfig';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { TextInput, useTheme } from '@/presentation/paper';

/** The app's outlined text field as the theme draws it: corner radius, border colours and, in dark mode, the fill. */
export function useOutlinedFieldLook() {
  const { textField } = useTheme<AppTheme>().components;
  return {
    outlineStyle: { borderRadius: textField.radius },
    outlineColor: textField.border,
    activeOutlineColor: textField.focusedBorder,
    style: textField.fill ? { backgroundColor: textField.fill } : undefined,
  };
}

/**
 * A field's leading icon; it only decorates, so screen readers and the Tab key skip it. The kit draws it as a
 * button, which in a browser would be an unnamed button and a tab stop of its own.
 */
export function leadingFieldIcon(name: ComponentProps<typeof MaterialIcons>['name']) {
  return (
    <TextInput.Icon
      icon={({ size, color }) => <MaterialIcons name={name} size={size} color={color} />}
      accessible={false}
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
      role="none"
      focusable={false}
      aria-hidden
    />
  );
}
