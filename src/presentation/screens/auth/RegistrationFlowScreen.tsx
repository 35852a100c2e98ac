import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import { useScreenWait } from '@/presentation/hooks/useScreenWait';
import { useTheme } from '@/presentation/paper';
import { RegistrationProvider } from '@/presentation/providers/RegistrationProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { showMessageBar } from '@/presentation/widgets/messageBar';

import { BasicInfoPage } from './BasicInfoPage';
import { PasswordSetupPage } from './PasswordSetupPage';
import { SuccessPage } from './SuccessPage';

export interface RegistrationFlowScreenProps {
  onBackToLogin: () => void;
}

const lastPage = 2;
const pageSlideMs = 300;
/** The password page stays up this long after the account was added, so the grower sees it went through. */
export const successPageDelayMs = 1500;

/**
 * The pages side by side, moved only by the flow's own buttons (there is no swiping). Only the page on screen is
 * mounted, and while sliding the one it gives way to, so a page starts afresh every time it comes back.
 */
function StepPager({ page, renderPage }: { page: number; renderPage: (index: number) => ReactNode }) {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(page));
  const [settled, setSettled] = useState(page);

  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: page,
      duration: pageSlideMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished) setSettled(page);
    });
    return () => slide.stop();
  }, [page, position]);

  const pages: number[] = [];
  for (let index = Math.min(settled, page); index <= Math.max(settled, page); index += 1) pages.push(index);

  return (
    <View style={styles.pager} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {pages.map((index) => (
        <Animated.View
          key={index}
          style={[
            StyleSheet.absoluteFill,
            {
              pointerEvents: index === page ? 'auto' : 'none',
              transform: [
                {
                  translateX: position.interpolate({
                    inputRange: [0, 1],
                    outputRange: [index * width, (index - 1) * width],
                  }),
                },
              ],
            },
          ]}
          accessibilityElementsHidden={index !== page}
          importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
        >
          {renderPage(index)}
        </Animated.View>
      ))}
    </View>
  );
}

/** Registration in three pages: basic information, password, and the confirmation that the account exists. */
export function RegistrationFlowScreen({ onBackToLogin }: RegistrationFlowScreenProps) {
  const theme = useTheme();
  const registration = useRead(RegistrationProvider);
  const [currentPage, setCurrentPage] = useState(0);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Read synchronously, so that a second tap in the same frame cannot start a second submission.
  const submitting = useRef(false);
  const mounted = useMountedRef();
  const wait = useScreenWait();

  const _goToNextPage = () => setCurrentPage((page) => (page < lastPage ? page + 1 : page));
  const _goToPreviousPage = () => setCurrentPage((page) => (page > 0 ? page - 1 : page));

  const finish = () => {
    registration.reset();
    onBackToLogin();
  };

  const _submitRegistration = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const registered = await registration.submitRegistration();
      if (!mounted.current) return;
      if (registered) {
        await wait(successPageDelayMs);
        if (mounted.current) _goToNextPage();
      } else if (registration.error) {
        showMessageBar({
          text: registration.error,
          tone: 'failure',
          // Stays until dismissed: the grower has to read why and go back to change the e-mail.
          durationMs: Number.POSITIVE_INFINITY,
          action: { label: 'Dismiss' },
        });
      }
    } finally {
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // Android's back button: from the password page it steps back to the first page; elsewhere it leaves the
  // flow for the login screen, from the last page as "Great!" does.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (currentPage === 1) _goToPreviousPage();
      else if (currentPage === lastPage) finish();
      else onBackToLogin();
      return true;
    });
    return () => subscription.remove();
  });

  const renderPage = (index: number) => {
    switch (index) {
      case 0:
        return <BasicInfoPage onNext={_goToNextPage} onBack={onBackToLogin} />;
      case 1:
        return (
          <PasswordSetupPage
            onSubmit={() => void _submitRegistration()}
            onBack={_goToPreviousPage}
            isSubmitting={isSubmitting}
          />
        );
      default:
        return <SuccessPage onComplete={onBackToLogin} />;
    }
  };

  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      role="main"
      testID="registration_screen"
    >
      <StepPager page={currentPage} renderPage={renderPage} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden' },
});
