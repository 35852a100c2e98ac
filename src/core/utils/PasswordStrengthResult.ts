import type { PasswordStrength } from './PasswordStrength';

/** The checks behind a strength score, in the order the result lists them. */
export const PASSWORD_REQUIREMENT_KEYS = [
  'minLength',
  'hasUppercase',
  'hasLowercase',
  'hasNumber',
  'hasSpecialChar',
  'notCommon',
  'recommendedLength',
] as const;

export type PasswordRequirementKey = (typeof PASSWORD_REQUIREMENT_KEYS)[number];

export type PasswordRequirements = Readonly<Record<PasswordRequirementKey, boolean>>;

export interface PasswordStrengthResult {
  readonly strength: PasswordStrength;
  /** 0.0 to 1.0: the clamped score out of 100. */
  readonly score: number;
  readonly label: string;
  /** What to improve, in the order the checks found it; empty for a flawless password. */
  readonly suggestions: readonly string[];
  readonly requirements: PasswordRequirements;
}
