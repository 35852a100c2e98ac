import type { ComponentProps } from 'react';
import PaperButton from 'react-native-paper/lib/module/components/Button/Button';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { AppTheme } from '@/core/config/ThemeConfig';

type ButtonProps = ComponentProps<typeof PaperButton>;

/**
 * The kit's button, whose text and outlined forms write their label in the theme's colour for primary
 * text rather than the primary colour itself: in the dark appearance the brand green is a fill colour, too
 * dark to read as text on a dark dialog or page. A given `textColor` still wins, and a disabled button
 * keeps the kit's disabled colour.
 */
export function Button({ mode = 'text', textColor, ...props }: ButtonProps) {
  const { colors } = useTheme<AppTheme | { colors: Partial<AppTheme['colors']> }>();
  const onSurface = mode === 'text' || mode === 'outlined';
  return (
    <PaperButton
      mode={mode}
      textColor={textColor ?? (onSurface ? colors.primaryText : undefined)}
      {...props}
    />
  );
}
