import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { Text, TextInput } from '@/presentation/paper';
import { ForgotPasswordProvider, otpLength } from '@/presentation/providers/ForgotPasswordProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { useOutlinedFieldLook } from '@/presentation/widgets/outlinedFieldLook';

import { ResetFlowPage, StepButton, useResetFlowStyles } from './ForgotPasswordScreen';

type FocusHandle = { focus: () => void };

const boxIndexes = Array.from({ length: otpLength }, (_, index) => index);
const emptyBoxes = (): string[] => boxIndexes.map(() => '');

/**
 * The digits a change of one box brings in. A box holds one digit, but its text can briefly hold more: the
 * old digit beside a newly typed one (the old one is dropped), or a pasted code, which fills this box and
 * the ones after it.
 */
function incomingDigits(current: string, text: string): string {
  const oldDigitKept = current !== '' && (text.length === 2 || text.length === otpLength + 1);
  if (!oldDigitKept) return text;
  return text.startsWith(current) ? text.slice(current.length) : text.slice(0, -current.length);
}

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPasswordOTP'>;

/** Second page of the reset: the six-digit code, with a countdown before a new one may be asked for. */
export function ForgotPasswordOTPScreen({ navigation }: Props) {
  const styles = useStyles();
  const flowStyles = useResetFlowStyles();
  const look = useOutlinedFieldLook();
  const provider = useRead(ForgotPasswordProvider);
  const email = useWatch(ForgotPasswordProvider, (p) => p.email);
  const countdown = useWatch(ForgotPasswordProvider, (p) => p.otpCountdown);
  const isLoading = useWatch(ForgotPasswordProvider, (p) => p.isLoading);
  const mounted = useMountedRef();
  const [boxes, setBoxes] = useState(emptyBoxes);
  // The focus handles live in a ref and are dropped by React when the boxes unmount.
  const inputs = useRef<(FocusHandle | null)[]>([]);

  const _focusBox = (index: number) => inputs.current[index]?.focus();

  const _onBoxChanged = (index: number, text: string) => {
    const current = boxes[index];
    // Text with anything but digits is refused whole: the box keeps what it had.
    if (/\D/.test(text)) return;
    if (text === '') {
      setBoxes((all) => all.map((digit, i) => (i === index ? '' : digit)));
      if (index > 0) _focusBox(index - 1);
      return;
    }
    const filled = incomingDigits(current, text).slice(0, otpLength - index);
    setBoxes((all) =>
      all.map((digit, i) => (i >= index && i < index + filled.length ? filled[i - index] : digit)),
    );
    _focusBox(Math.min(index + filled.length, otpLength - 1));
  };

  // Backspace in a box that is already empty gives no change of text; it still steps back.
  const _onBoxKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Backspace' && boxes[index] === '' && index > 0) _focusBox(index - 1);
  };

  const _verifyOtp = async () => {
    if (provider.isLoading) return;
    const code = boxes.join('');
    if (code.length !== otpLength) {
      showMessageBar({ text: 'Please enter the complete OTP code', tone: 'failure' });
      return;
    }
    provider.setOtp(code);
    const verified = await provider.verifyOtp();
    if (verified && mounted.current) navigation.navigate('ResetPassword');
  };

  const _resendOtp = async () => {
    const resent = await provider.resendOtp();
    if (resent && mounted.current) showMessageBar({ text: 'OTP code has been resent', tone: 'success' });
  };

  return (
    <ResetFlowPage
      heading="Verify OTP"
      line={`Enter the 6-digit code sent to ${email}`}
      onBack={navigation.goBack}
      testID="forgot_password_otp_screen"
    >
      <View style={styles.boxes}>
        {boxIndexes.map((index) => (
          <TextInput
            key={index}
            ref={(input: FocusHandle | null) => {
              inputs.current[index] = input;
            }}
            mode="outlined"
            value={boxes[index]}
            onChangeText={(text) => _onBoxChanged(index, text)}
            onKeyPress={(event) => _onBoxKeyPress(index, event)}
            keyboardType="number-pad"
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            autoComplete={index === 0 ? 'sms-otp' : 'off'}
            selectTextOnFocus
            {...look}
            style={[styles.box, look.style]}
            contentStyle={styles.boxText}
            accessibilityLabel={`Digit ${index + 1} of ${otpLength}`}
            testID={`otp_box_${index}`}
          />
        ))}
      </View>
      <View style={flowStyles.linkRow}>
        <Text variant="bodyMedium">Didn&apos;t receive the code? </Text>
        {countdown >= 1 ? (
          <Text variant="bodyMedium" style={styles.countdown} testID="otp_countdown">
            ({countdown}s)
          </Text>
        ) : (
          <Pressable
            onPress={() => void _resendOtp()}
            disabled={isLoading}
            accessibilityRole="link"
            accessibilityLabel="Resend"
            accessibilityState={{ disabled: isLoading }}
            hitSlop={8}
            testID="otp_resend_link"
          >
            <Text variant="bodyMedium" style={flowStyles.link}>
              Resend
            </Text>
          </Pressable>
        )}
      </View>
      <StepButton
        caption="Verify"
        loading={isLoading}
        onPress={() => void _verifyOtp()}
        testID="verify_otp_button"
      />
    </ResetFlowPage>
  );
}

const useStyles = makeStyles((theme) => ({
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  // Narrower than 50 on a small phone, where six boxes of 50 and their gaps would run off the page.
  box: { flex: 1, maxWidth: 50, height: 60 },
  boxText: { textAlign: 'center', fontSize: 24, fontWeight: 'bold', paddingHorizontal: 0 },
  countdown: { color: theme.colors.onSurfaceVariant },
}));
