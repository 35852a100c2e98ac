import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Logger } from '@/core/utils/Logger';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

import { OnboardingPage } from './OnboardingPage';
import { onboardingPages } from './OnboardingPageData';
import { PageIndicator } from './PageIndicator';

export interface OnboardingScreenProps {
  onComplete: () => void;
  preferences?: Preferences;
}

/** A swipe further than this share of the page width, or a fling, turns the page. */
const swipeShare = 0.2;
const flingVelocity = 0.3;

/** The five-page introduction shown until the grower finishes or skips it once. */
export function OnboardingScreen({ onComplete, preferences = defaultPreferences }: OnboardingScreenProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [currentPage, setCurrentPage] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const pageRef = useRef(0);
  const widthRef = useRef(width);
  const mounted = useRef(true);
  const lastPage = onboardingPages.length - 1;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      offset.stopAnimation();
    };
  }, [offset]);

  const _onPageChanged = useCallback((index: number) => {
    pageRef.current = index;
    setCurrentPage(index);
  }, []);

  const slideTo = useCallback(
    (index: number, duration: number) => {
      _onPageChanged(index);
      Animated.timing(offset, {
        toValue: -index * widthRef.current,
        duration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
    [_onPageChanged, offset],
  );

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => offset.stopAnimation(),
        onPanResponderMove: (_, g) => {
          const base = -pageRef.current * widthRef.current;
          const min = -lastPage * widthRef.current;
          offset.setValue(Math.min(0, Math.max(min, base + g.dx)));
        },
        onPanResponderRelease: (_, g) => {
          const threshold = widthRef.current * swipeShare;
          let target = pageRef.current;
          if ((g.dx < -threshold || g.vx < -flingVelocity) && target < lastPage) target += 1;
          else if ((g.dx > threshold || g.vx > flingVelocity) && target > 0) target -= 1;
          slideTo(target, 300);
        },
        onPanResponderTerminate: () => slideTo(pageRef.current, 300),
      }),
    [lastPage, offset, slideTo],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== widthRef.current) {
      widthRef.current = next;
      setWidth(next);
      offset.setValue(-pageRef.current * next);
    }
  };

  const _nextPage = () => {
    if (pageRef.current < lastPage) slideTo(pageRef.current + 1, 500);
  };

  const finish = async (skipToLogin: boolean) => {
    try {
      await preferences.setBool('onboarding_completed', true);
      if (skipToLogin) await preferences.setBool('skip_to_login', true);
    } catch (error) {
      Logger.error('❌ Failed to save onboarding status', error);
      return;
    }
    if (mounted.current) onComplete();
  };
  const _completeOnboarding = () => void finish(false);
  const _skipToLogin = () => void finish(true);

  const page = onboardingPages[currentPage];
  const isLast = currentPage === lastPage;

  return (
    <View style={[styles.root, { backgroundColor: page.backgroundColor }]} testID="onboarding_screen">
      <SafeAreaView style={styles.root}>
        <View style={styles.pager} onLayout={onLayout} {...panResponder.panHandlers} testID="onboarding_pager">
          <Animated.View
            style={[styles.track, { width: width * onboardingPages.length, transform: [{ translateX: offset }] }]}
          >
            {onboardingPages.map((data, index) => (
              <View
                key={data.title}
                style={{ width }}
                accessibilityElementsHidden={index !== currentPage}
                importantForAccessibility={index === currentPage ? 'auto' : 'no-hide-descendants'}
                testID={index === currentPage ? 'onboarding_current_page' : undefined}
              >
                <OnboardingPage page={data} width={width} />
              </View>
            ))}
          </Animated.View>
        </View>
        <View style={styles.bottom}>
          {isLast && (
            <Pressable
              onPress={_skipToLogin}
              accessibilityRole="button"
              accessibilityLabel="Already have an account? Login"
              style={styles.loginLink}
              testID="onboarding_login_link"
            >
              <Text style={[styles.loginText, { color: page.accentColor }]}>Already have an account? Login</Text>
            </Pressable>
          )}
          <View style={styles.row}>
            <Pressable
              onPress={_completeOnboarding}
              accessibilityRole="button"
              accessibilityLabel="Skip"
              style={[styles.skip, { opacity: currentPage === 0 ? 0 : 1 }]}
              testID="skip_onboarding_button"
            >
              <Text style={[styles.skipText, { color: page.accentColor }]}>Skip</Text>
            </Pressable>
            <PageIndicator count={onboardingPages.length} current={currentPage} color={page.accentColor} />
            <Pressable
              onPress={isLast ? _completeOnboarding : _nextPage}
              accessibilityRole="button"
              accessibilityLabel={isLast ? 'Get started' : 'Next page'}
              style={[styles.next, { backgroundColor: page.accentColor }]}
              testID="next_onboarding_button"
            >
              <MaterialIcons
                name={isLast ? 'check' : 'arrow-forward-ios'}
                size={24}
                color={page.backgroundColor}
              />
            </Pressable>
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  track: { flex: 1, flexDirection: 'row' },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
  loginLink: { alignSelf: 'center', padding: 12, marginBottom: 8 },
  loginText: { fontSize: 15, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  skip: { paddingVertical: 12, paddingHorizontal: 16, minWidth: 72 },
  skipText: { fontSize: 16, fontWeight: '600' },
  next: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.25)',
  },
});
