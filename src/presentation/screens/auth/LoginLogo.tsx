import { useState } from 'react';
import { Image, View } from 'react-native';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

const logo = require('../../../../assets/images/felk-logo.png');

const size = 120;

/** The app logo, 120 high; a green rounded square with a white leaf when the image cannot be loaded. */
export function LoginLogo() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={styles.fallback}
        accessibilityRole="image"
        accessibilityLabel="FELK Grow logo"
        testID="login_logo_fallback"
      >
        <MaterialIcons name="eco" size={size / 2} color={colors.onFill} />
      </View>
    );
  }
  return (
    <Image
      source={logo}
      style={styles.image}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityRole="image"
      accessibilityLabel="FELK Grow logo"
      testID="login_logo"
    />
  );
}

const useStyles = makeStyles((theme) => ({
  image: { width: size, height: size },
  fallback: {
    width: size,
    height: size,
    borderRadius: 20,
    backgroundColor: theme.colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
