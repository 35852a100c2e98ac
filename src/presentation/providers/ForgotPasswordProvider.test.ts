import { ForgotPasswordProvider } from './ForgotPasswordProvider';

let provider: ForgotPasswordProvider;

beforeEach(() => {
  jest.useFakeTimers();
  provider = new ForgotPasswordProvider();
});

afterEach(() => {
  provider.dispose();
  jest.useRealTimers();
});

/** Starts a step, lets its 2-second wait run out and reports what was seen on the way. */
async function runStep(step: () => Promise<boolean>) {
  const loading: boolean[] = [];
  const listener = () => loading.push(provider.isLoading);
  provider.addListener(listener);
  let settled = false;
  const answer = step().finally(() => {
    settled = true;
  });
  const loadingDuringWait = provider.isLoading;
  await jest.advanceTimersByTimeAsync(1999);
  const settledEarly = settled;
  await jest.advanceTimersByTimeAsync(1);
  provider.removeListener(listener);
  return { answer: await answer, loadingDuringWait, settledEarly, loading };
}

describe('ForgotPasswordProvider', () => {
  it.each([
    ['sendOtp without an e-mail', (p: ForgotPasswordProvider) => p.sendOtp()],
    [
      'verifyOtp with five digits',
      (p: ForgotPasswordProvider) => {
        p.setOtp('12345');
        return p.verifyOtp();
      },
    ],
    [
      'verifyOtp with seven digits',
      (p: ForgotPasswordProvider) => {
        p.setOtp('1234567');
        return p.verifyOtp();
      },
    ],
    ['resetPassword without a password', (p: ForgotPasswordProvider) => p.resetPassword()],
    [
      'resetPassword with unequal passwords',
      (p: ForgotPasswordProvider) => {
        p.setNewPassword('Mushroom2025');
        p.setConfirmPassword('Mushroom2026');
        return p.resetPassword();
      },
    ],
  ])('%s answers false at once, without loading', async (_name, step) => {
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isLoading));
    const answer = step(provider);
    expect(provider.isLoading).toBe(false);
    expect(await answer).toBe(false);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).not.toContain(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['sendOtp', (p: ForgotPasswordProvider) => p.setEmail('grower@example.com')],
    ['verifyOtp', (p: ForgotPasswordProvider) => p.setOtp('000000')],
    [
      'resetPassword',
      (p: ForgotPasswordProvider) => {
        p.setNewPassword('Mushroom2025');
        p.setConfirmPassword('Mushroom2025');
      },
    ],
  ] as const)('%s loads for 2 seconds, then answers true', async (step, prepare) => {
    prepare(provider);
    const result = await runStep(() => provider[step]());
    expect(result).toMatchObject({ answer: true, loadingDuringWait: true, settledEarly: false });
    expect(result.loading[0]).toBe(true);
    expect(result.loading.at(-1)).toBe(false);
    expect(provider.isLoading).toBe(false);
  });

  it('ignores a second submission while a step runs', async () => {
    provider.setEmail('grower@example.com');
    const first = provider.sendOtp();
    expect(await provider.sendOtp()).toBe(false);
    expect(provider.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(await first).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('counts down from 60 once a second after sending, offering a resend only at 0', async () => {
    provider.setEmail('grower@example.com');
    await runStep(() => provider.sendOtp());
    expect(provider.otpCountdown).toBe(60);
    await jest.advanceTimersByTimeAsync(1000);
    expect(provider.otpCountdown).toBe(59);

    expect(await provider.resendOtp()).toBe(false);
    expect(provider.isLoading).toBe(false);

    await jest.advanceTimersByTimeAsync(59_000);
    expect(provider.otpCountdown).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    // At 0 the countdown stops its own timer.
    expect(jest.getTimerCount()).toBe(0);

    await jest.advanceTimersByTimeAsync(5000);
    expect(provider.otpCountdown).toBe(0);
    const resent = await runStep(() => provider.resendOtp());
    expect(resent.answer).toBe(true);
    expect(provider.otpCountdown).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('sending again restarts the countdown on a single timer', async () => {
    provider.setEmail('grower@example.com');
    await runStep(() => provider.sendOtp());
    await jest.advanceTimersByTimeAsync(10_000);
    await runStep(() => provider.sendOtp());
    expect(provider.otpCountdown).toBe(60);
    await jest.advanceTimersByTimeAsync(1000);
    expect(provider.otpCountdown).toBe(59);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('reset() empties every value and stops the countdown', async () => {
    provider.setEmail('grower@example.com');
    await runStep(() => provider.sendOtp());
    provider.setOtp('123456');
    provider.setNewPassword('Mushroom2025');
    provider.setConfirmPassword('Mushroom2025');
    const seen = jest.fn();
    provider.addListener(seen);

    provider.reset();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(provider).toMatchObject({
      email: '',
      otp: '',
      newPassword: '',
      confirmPassword: '',
      isLoading: false,
      otpCountdown: 0,
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('dispose() stops the countdown, and a step still waiting then starts none', async () => {
    provider.setEmail('grower@example.com');
    await runStep(() => provider.sendOtp());
    provider.dispose();
    expect(jest.getTimerCount()).toBe(0);

    const late = new ForgotPasswordProvider();
    late.setEmail('grower@example.com');
    const answer = late.sendOtp();
    late.dispose();
    await jest.advanceTimersByTimeAsync(2000);
    expect(await answer).toBe(false);
    expect(late.isLoading).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
