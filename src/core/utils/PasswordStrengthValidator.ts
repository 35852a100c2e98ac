import { passwordStrengthForScore, passwordStrengthLabel } from './PasswordStrength';
import type {
  PasswordRequirementKey,
  PasswordRequirements,
  PasswordStrengthResult,
} from './PasswordStrengthResult';

// Wider than the password rule's set in Validators: an underscore alone earns the points here but does not pass
// that rule.
const STRENGTH_SPECIAL_CHARS = /[!@#$%^&*(),.?":{}|<>_+=\-[\]\\;/`~]/;

const REQUIREMENT_POINTS: Readonly<Record<Exclude<PasswordRequirementKey, 'recommendedLength'>, number>> = {
  minLength: 10,
  hasUppercase: 15,
  hasLowercase: 15,
  hasNumber: 15,
  hasSpecialChar: 20,
  notCommon: 10,
};

const REQUIREMENT_SUGGESTIONS: Readonly<Record<PasswordRequirementKey, string>> = {
  minLength: 'Use at least 8 characters',
  hasUppercase: 'Add uppercase letters (A-Z)',
  hasLowercase: 'Add lowercase letters (a-z)',
  hasNumber: 'Add numbers (0-9)',
  hasSpecialChar: 'Add special characters (!@#$%^&*)',
  notCommon: 'Avoid common passwords',
  recommendedLength: 'Use at least 12 characters for better security',
};

const RUN_PENALTY = 10;

export class PasswordStrengthValidator {
  private static readonly _commonPasswords: ReadonlySet<string> = new Set([
    'password',
    '12345678',
    'qwerty',
    'abc123',
    'password1',
    'password123',
    '123456789',
    '1234567890',
    'admin',
    'letmein',
    'welcome',
    'monkey',
    '111111',
    'dragon',
    'master',
    'sunshine',
    'princess',
    'iloveyou',
    'rockyou',
    'bailey',
    'shadow',
  ]);

  /** Scores a password out of 100 and says what it lacks. Lengths count UTF-16 code units, as text fields do. */
  static validate(password: string): PasswordStrengthResult {
    const length = password.length;
    const requirements: PasswordRequirements = {
      minLength: length >= 8,
      hasUppercase: /[A-Z]/.test(password),
      hasLowercase: /[a-z]/.test(password),
      hasNumber: /[0-9]/.test(password),
      hasSpecialChar: STRENGTH_SPECIAL_CHARS.test(password),
      notCommon: !PasswordStrengthValidator._commonPasswords.has(password.toLowerCase()),
      recommendedLength: length >= 12,
    };

    let score = 0;
    for (const [key, points] of Object.entries(REQUIREMENT_POINTS) as [PasswordRequirementKey, number][]) {
      if (requirements[key]) score += points;
    }
    if (length >= 12) score += 5;
    if (length >= 16) score += 10;
    const distinct = new Set(Array.from({ length }, (_, i) => password.charCodeAt(i))).size;
    if (distinct >= 8) score += 5;
    if (distinct >= 12) score += 5;

    const suggestions = (Object.keys(requirements) as PasswordRequirementKey[])
      .filter((key) => !requirements[key])
      .map((key) => REQUIREMENT_SUGGESTIONS[key]);
    if (PasswordStrengthValidator._hasSequentialChars(password)) {
      suggestions.push('Avoid sequential characters (abc, 123)');
      score -= RUN_PENALTY;
    }
    if (PasswordStrengthValidator._hasRepeatedChars(password)) {
      suggestions.push('Avoid repeated characters (aaa, 111)');
      score -= RUN_PENALTY;
    }

    const clamped = Math.min(100, Math.max(0, score));
    const strength = passwordStrengthForScore(clamped);
    return {
      strength,
      score: clamped / 100,
      label: passwordStrengthLabel[strength],
      suggestions,
      requirements,
    };
  }

  /** Three code units counting up or down by one, in any characters ("abc", "CBA", "789", "!\"#"). */
  private static _hasSequentialChars(password: string): boolean {
    const text = password.toLowerCase();
    for (let i = 0; i + 2 < text.length; i++) {
      const step = text.charCodeAt(i + 1) - text.charCodeAt(i);
      if ((step === 1 || step === -1) && text.charCodeAt(i + 2) - text.charCodeAt(i + 1) === step)
        return true;
    }
    return false;
  }

  /** Three equal code units in a row, case counting ("aaa" but not "aAa"). */
  private static _hasRepeatedChars(password: string): boolean {
    for (let i = 0; i + 2 < password.length; i++) {
      const unit = password.charCodeAt(i);
      if (password.charCodeAt(i + 1) === unit && password.charCodeAt(i + 2) === unit) return true;
    }
    return false;
  }
}
