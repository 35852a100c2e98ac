import {
  ActivityIndicator as PlatformActivityIndicator,
  type ActivityIndicatorProps as PlatformActivityIndicatorProps,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { useTheme } from '../theming';

/** The kit's two named sizes, in points. */
const namedSizes = { small: 24, large: 48 } as const;

/** The size iOS draws its spinner at when given a number: its small one, whatever the box. */
const iosSmallSize = 20;

export interface ActivityIndicatorProps extends Omit<PlatformActivityIndicatorProps, 'size'> {
  size?: number | keyof typeof namedSizes;
}

/**
 * The platform's own spinner, in the kit's sizes and its primary colour unless told. The kit's spinner
 * is animated frame by frame from JavaScript on the web, which costs the first frame of every page that
 * is waiting for something, and the main thread every frame after it, while the browser turns this one
 * by itself.
 */
export function ActivityIndicator({ size = 'small', color, style, ...rest }: ActivityIndicatorProps) {
  const { colors } = useTheme();
  const points = typeof size === 'number' ? size : namedSizes[size];
  const shownColor = color ?? colors.primary;
  if (Platform.OS !== 'ios') {
    return <PlatformActivityIndicator size={points} color={shownColor} style={style} {...rest} />;
  }
  // iOS knows two sizes only: its small spinner is scaled to the size asked, in a box of that size.
  return (
    <View style={[{ width: points, height: points }, styles.centred, style]}>
      <PlatformActivityIndicator
        size="small"
        color={shownColor}
        style={{ transform: [{ scale: points / iosSmallSize }] }}
        {...rest}
      />
    </View>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
