import { normalizeEmail } from './normalizeEmail';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

// The password rule's special characters; the strength score accepts more (see PasswordStrengthValidator).
const PASSWORD_SPECIAL_CHARS = /[!@#$%^&*(),.?":{}|<>]/;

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
    if (value.length < 8) return 'Password must be at least 8 characters long';
    if (!/[A-Z]/.test(value)) return 'Password must contain at least one uppercase letter';
    if (!/[a-z]/.test(value)) return 'Password must contain at least one lowercase letter';
    if (!/[0-9]/.test(value)) return 'Password must contain at least one number';
    if (!PASSWORD_SPECIAL_CHARS.test(value)) return 'Password must contain at least one special character';
    return null;
  }

  static validateConfirmPassword(value: string | null | undefined, password: string): string | null {
    if (!value) return 'Please confirm your password';
    if (value !== password) return 'Passwords do not match';
    return null;
  }
}
