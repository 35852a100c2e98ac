import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { AppLogo } from '@/presentation/widgets/AppLogo';

import { MushroomPatternPainter } from './MushroomPatternPainter';
import { ShimmerTitle } from './ShimmerTitle';
import { easeIn, elasticOut } from './splashCurves';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const run = (animation: Animated.CompositeAnimation) =>
  new Promise<boolean>((resolve) => animation.start(({ finished }) => resolve(finished)));

/** The animated brand screen shown while the app starts; the root gate replaces it. */
export function SplashScreen() {
  const theme = useAppTheme();
  const styles = useStyles();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const clocks = useMemo(
    () => ({
      logo: new Animated.Value(0),
      fade: new Animated.Value(0),
      shimmer: new Animated.Value(-1),
    }),
    [],
  );

  useEffect(() => {
    const logoController = Animated.timing(clocks.logo, {
      toValue: 1,
      duration: 1500,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const fadeController = Animated.timing(clocks.fade, {
      toValue: 1,
      duration: 800,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const shimmerController = Animated.loop(
      Animated.timing(clocks.shimmer, {
        toValue: 2,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    let active = true;

    const _startAnimationSequence = async () => {
      if (!(await run(logoController)) || !active) return;
      await wait(200);
      if (active) await run(fadeController);
    };

    shimmerController.start();
    void _startAnimationSequence();
    return () => {
      active = false;
      logoController.stop();
      fadeController.stop();
      shimmerController.stop();
    };
  }, [clocks]);

  const logoScale = clocks.logo.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: elasticOut });
  const logoOpacity = clocks.logo.interpolate({
    inputRange: [0, 0.3, 1],
    outputRange: [0, 1, 1],
    easing: easeIn,
  });
  const fadeOpacity = clocks.fade.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeIn });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <View style={styles.root} onLayout={onLayout} testID="splash_screen">
      <LinearGradient
        colors={theme.gradients.splash}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.pattern]}>
        {size.width > 0 && <MushroomPatternPainter width={size.width} height={size.height} />}
      </View>
      <View style={styles.column}>
        <Animated.View style={{ transform: [{ scale: logoScale }], opacity: logoOpacity }}>
          <AppLogo size={180} fallbackColor={theme.colors.brand} />
        </Animated.View>
        <Animated.View style={[styles.titles, { opacity: fadeOpacity }]}>
          <ShimmerTitle text="FELK Grow" shimmer={clocks.shimmer} />
          <Text style={styles.tagline}>Smart Mushroom Growing</Text>
          <Text style={styles.powered}>Powered by IoT & AI</Text>
        </Animated.View>
        <Animated.View style={[styles.loading, { opacity: fadeOpacity }]}>
          <ActivityIndicator size={40} color={theme.colors.onFill} accessibilityLabel="Loading" />
          <Text style={styles.loadingText}>Loading...</Text>
        </Animated.View>
        <Animated.Text style={[styles.initializing, { opacity: fadeOpacity }]}>Initializing...</Animated.Text>
      </View>
      <Animated.Text style={[styles.version, { opacity: fadeOpacity }]}>Version 1.1.2</Animated.Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.brand },
  pattern: { opacity: 0.1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  titles: { alignItems: 'center', marginTop: 40 },
  tagline: { color: theme.colors.onFill, fontSize: 18, marginTop: 8, opacity: 0.9 },
  powered: { color: theme.colors.onFill, fontSize: 14, marginTop: 6, opacity: 0.75 },
  loading: { alignItems: 'center', marginTop: 48 },
  loadingText: { color: theme.colors.onFill, fontSize: 14, marginTop: 12 },
  initializing: { color: theme.colors.onFillFaint, fontSize: 12, marginTop: 8 },
  version: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    color: theme.colors.onFillFaint,
    fontSize: 12,
  },
}));
