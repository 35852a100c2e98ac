import { normalizeEmail } from './normalizeEmail';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

// The password rule's special characters; the strength score accepts more (see PasswordStrengthValidator).
const PASSWORD_SPECIAL_CHARS = /[!@#$%^&*(),.?":{}|<>]/;

export type PasswordRequirementId = 'min_length' | 'uppercase' | 'lowercase' | 'number' | 'special';

/** One part of the password rule, as a form lists it beside the password being typed. */
export interface PasswordRuleCheck {
  id: PasswordRequirementId;
  label: string;
  met: boolean;
}

/**
 * The one password rule of every form that sets or takes a password, in the order its breaks are reported.
 * The listed requirements and the field messages come from this one table, so a form cannot tick a
 * requirement the rule refuses.
 */
const PASSWORD_RULE: readonly {
  id: PasswordRequirementId;
  label: string;
  message: string;
  holds: (password: string) => boolean;
}[] = [
  {
    id: 'min_length',
    label: 'At least 8 characters',
    message: 'Password must be at least 8 characters long',
    holds: (password) => password.length >= 8,
  },
  {
    id: 'uppercase',
    label: 'At least one uppercase letter',
    message: 'Password must contain at least one uppercase letter',
    holds: (password) => /[A-Z]/.test(password),
  },
  {
    id: 'lowercase',
    label: 'At least one lowercase letter',
    message: 'Password must contain at least one lowercase letter',
    holds: (password) => /[a-z]/.test(password),
  },
  {
    id: 'number',
    label: 'At least one number',
    message: 'Password must contain at least one number',
    holds: (password) => /[0-9]/.test(password),
  },
  {
    id: 'special',
    label: 'At least one special character',
    message: 'Password must contain at least one special character',
    holds: (password) => PASSWORD_SPECIAL_CHARS.test(password),
  },
];

/** Field checks for the account forms: each answers the message to show under the field, or null when valid. */
export class Validators {
  /** The one form of an address under which accounts are stored and looked up. */
  static normalizeEmail(email: string): string {
    return normalizeEmail(email);
  }

  /** Checks the normalized address, so capitals and surrounding blanks are accepted. */
  static validateEmail(value: string | null | undefined): string | null {
    if (!value) return 'Email is required';
    if (!EMAIL_PATTERN.test(normalizeEmail(value))) return 'Please enter a valid email address';
    return null;
  }

  /** Checks the password as typed (blanks count) and reports only the first rule it breaks. */
  static validatePassword(value: string | null | undefined): string | null {
    if (!value) return 'Password is required';
    return PASSWORD_RULE.find(({ holds }) => !holds(value))?.message ?? null;
  }

  /** Every requirement of the password rule and whether the text meets it; none is met by an empty text. */
  static passwordRequirements(value: string): PasswordRuleCheck[] {
    return PASSWORD_RULE.map(({ id, label, holds }) => ({ id, label, met: holds(value) }));
  }

  static validateConfirmPassword(value: string | null | undefined, password: string): string | null {
    if (!value) return 'Please confirm your password';
    if (value !== password) return 'Passwords do not match';
    return null;
  }
}
