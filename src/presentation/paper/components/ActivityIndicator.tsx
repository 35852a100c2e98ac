import {
  ActivityIndicator as PlatformActivityIndicator,
  type ActivityIndicatorProps as PlatformActivityIndicatorProps,
} from 'react-native';

import { useTheme } from '../theming';

/** The kit's two named sizes, in points. */
const namedSizes = { small: 24, large: 48 } as const;

export interface ActivityIndicatorProps extends Omit<PlatformActivityIndicatorProps, 'size'> {
  size?: number | keyof typeof namedSizes;
}

/**
 * The platform's own spinner, in the kit's sizes and its primary colour unless told. The kit's spinner
 * is animated frame by frame from JavaScript on the web, which costs the first frame of every page that
 * is waiting for something, and the main thread every frame after it, while the browser turns this one
 * by itself.
 */
export function ActivityIndicator({ size = 'small', color, ...rest }: ActivityIndicatorProps) {
  const { colors } = useTheme();
  return (
    <PlatformActivityIndicator
      size={typeof size === 'number' ? size : namedSizes[size]}
      color={color ?? colors.primary}
      {...rest}
    />
  );
}
