import { useState } from 'react';
import { Image, View, type ViewStyle } from 'react-native';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { makeStyles } from '@/presentation/theme/makeStyles';

const logo = require('../../../assets/images/felk-logo.png');

/** The app logo in a white rounded square; a leaf stands in when the image cannot be loaded. */
export function AppLogo({
  size,
  fallbackColor,
  style,
}: {
  size: number;
  fallbackColor: string;
  style?: ViewStyle;
}) {
  const styles = useStyles();
  const [failed, setFailed] = useState(false);
  const inner = Math.round(size * 0.7);
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      accessibilityRole="image"
      accessibilityLabel="FELK Grow logo"
    >
      {failed ? (
        <View testID="app_logo_fallback">
          <MaterialIcons name="eco" size={inner} color={fallbackColor} />
        </View>
      ) : (
        <Image
          source={logo}
          style={{ width: inner, height: inner, borderRadius: inner * 0.22 }}
          resizeMode="contain"
          onError={() => setFailed(true)}
          testID="app_logo_image"
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  box: {
    backgroundColor: theme.colors.logoTile,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: theme.shadows.logo,
  },
}));
