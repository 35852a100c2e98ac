import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Logger } from '@/core/utils/Logger';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { OnboardingPage } from './OnboardingPage';
import { onboardingPages } from './OnboardingPageData';
import { PageIndicator } from './PageIndicator';
import { PagerController } from './PagerController';

export interface OnboardingScreenProps {
  onComplete: () => void;
  preferences?: Preferences;
}

/** The five-page introduction shown until the grower finishes or skips it once. */
export function OnboardingScreen({ onComplete, preferences = defaultPreferences }: OnboardingScreenProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const compact = useCompactLayout();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [currentPage, _onPageChanged] = useState(0);
  const [pager] = useState(() => new PagerController(onboardingPages.length, window.width, _onPageChanged));
  const mounted = useRef(true);
  const lastPage = onboardingPages.length - 1;
  // The first frame draws only what it shows: the page on screen, not yet the one a swipe reveals next,
  // and no icon in the next button, whose icon set is made when its first icon is drawn (and on a phone
  // draws nothing until its font has loaded). Both follow right after it, long before a finger can move.
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrameDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pager.stop();
    };
  }, [pager]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    pager.setWidth(next);
    if (next > 0) setWidth(next);
  };

  const _nextPage = () => {
    if (pager.currentPage < lastPage) pager.slideTo(pager.currentPage + 1, 500);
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

  const pageColors = theme.onboarding[onboardingPages[currentPage].palette];
  const isLast = currentPage === lastPage;

  return (
    <View
      style={[styles.root, { backgroundColor: pageColors.background }]}
      role="main"
      testID="onboarding_screen"
    >
      <SafeAreaView style={styles.root}>
        <View
          style={styles.pager}
          onLayout={onLayout}
          {...pager.panResponder.panHandlers}
          testID="onboarding_pager"
        >
          <Animated.View
            style={[
              styles.track,
              { width: width * onboardingPages.length, transform: [{ translateX: pager.offset }] },
            ]}
          >
            {onboardingPages.map((data, index) => (
              <View
                key={data.title}
                style={{ width }}
                accessibilityElementsHidden={index !== currentPage}
                importantForAccessibility={index === currentPage ? 'auto' : 'no-hide-descendants'}
                testID={index === currentPage ? 'onboarding_current_page' : undefined}
              >
                {/* Only the pages a swipe can reveal are drawn, so the first screen draws three, not five. */}
                {Math.abs(index - currentPage) <= (firstFrameDrawn ? 1 : 0) && (
                  <OnboardingPage page={data} width={width} />
                )}
              </View>
            ))}
          </Animated.View>
        </View>
        <View style={[styles.bottom, compact && styles.compactBottom]}>
          {isLast && (
            <Pressable
              onPress={_skipToLogin}
              accessibilityRole="button"
              accessibilityLabel="Already have an account? Login"
              style={styles.loginLink}
              testID="onboarding_login_link"
            >
              <Text style={[styles.loginText, { color: pageColors.accent }]}>
                Already have an account? Login
              </Text>
            </Pressable>
          )}
          {/* With large text the indicator gets a line of its own above the two buttons. */}
          {compact && (
            <View style={styles.indicatorLine}>
              <PageIndicator count={onboardingPages.length} current={currentPage} color={pageColors.accent} />
            </View>
          )}
          <View style={styles.row}>
            {/* Invisible on the first page, where it still answers a tap, but no stop for the keyboard or a
                screen reader there. */}
            <Pressable
              onPress={_completeOnboarding}
              accessibilityRole="button"
              accessibilityLabel="Skip"
              tabIndex={currentPage === 0 ? -1 : 0}
              aria-hidden={currentPage === 0}
              style={[styles.skip, { opacity: currentPage === 0 ? 0 : 1 }]}
              testID="skip_onboarding_button"
            >
              <Text style={[styles.skipText, { color: pageColors.accent }]}>Skip</Text>
            </Pressable>
            {!compact && (
              <PageIndicator count={onboardingPages.length} current={currentPage} color={pageColors.accent} />
            )}
            <Pressable
              onPress={isLast ? _completeOnboarding : _nextPage}
              accessibilityRole="button"
              accessibilityLabel={isLast ? 'Get started' : 'Next page'}
              style={[styles.next, { backgroundColor: pageColors.accent }]}
              testID="next_onboarding_button"
            >
              {firstFrameDrawn && (
                <MaterialIcons
                  name={isLast ? 'check' : 'arrow-forward-ios'}
                  size={24}
                  color={pageColors.background}
                />
              )}
            </Pressable>
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  track: { flex: 1, flexDirection: 'row' },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
  compactBottom: { paddingHorizontal: 8 },
  indicatorLine: { alignItems: 'center', marginBottom: 8 },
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
    boxShadow: theme.shadows.floatingButton,
  },
}));
