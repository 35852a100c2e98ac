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
 * A field's leading icon; it only decorates, so screen readers skip it and Tab goes past it. The kit draws
 * it as an icon button, which would otherwise be a tab stop between two fields.
 */
export function leadingFieldIcon(name: ComponentProps<typeof MaterialIcons>['name']) {
  return (
    <TextInput.Icon
      icon={({ size, color }) => <MaterialIcons name={name} size={size} color={color} />}
      accessible={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
