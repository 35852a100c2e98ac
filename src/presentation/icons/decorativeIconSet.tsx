import type { ComponentClass } from 'react';
import type { TextProps } from 'react-native';

type NameableIconProps = Pick<TextProps, 'accessibilityLabel' | 'aria-label' | 'aria-hidden' | 'role'>;

/**
 * An icon set whose icons are hidden from screen readers unless they are given a name. Nearly every icon
 * sits beside its text or inside a control that carries the name; left in, each would be announced as an
 * unnamed graphic or its font's private character (the UI kit even marks its own as images without a
 * name). An icon that means something on its own is given an `accessibilityLabel` and stays.
 */
export function decorativeIconSet<Set>(IconSet: Set): Set {
  const Base = IconSet as unknown as ComponentClass<NameableIconProps>;
  class DecorativeIcon extends Base {
    render() {
      const { props } = this;
      if (props.accessibilityLabel || props['aria-label']) return <Base {...props} />;
      return <Base {...props} role={undefined} aria-hidden />;
    }
  }
  return DecorativeIcon as unknown as Set;
}
