/** How strong a password is, weakest first; the order is the index 0 to 4. */
export enum PasswordStrength {
  weak = 0,
  fair = 1,
  good = 2,
  strong = 3,
  veryStrong = 4,
}

/** What the registration form shows for each level. */
export const passwordStrengthLabel: Readonly<Record<PasswordStrength, string>> = {
  [PasswordStrength.weak]: 'Weak - Not recommended',
  [PasswordStrength.fair]: 'Fair - Could be stronger',
  [PasswordStrength.good]: 'Good - Acceptable security',
  [PasswordStrength.strong]: 'Strong - Good security',
  [PasswordStrength.veryStrong]: 'Very Strong - Excellent security',
};

/** The colour of a level's bar and label: red, orange, amber, light green, green. */
export const passwordStrengthColor: Readonly<Record<PasswordStrength, string>> = {
  [PasswordStrength.weak]: '#F44336',
  [PasswordStrength.fair]: '#FF9800',
  [PasswordStrength.good]: '#FFC107',
  [PasswordStrength.strong]: '#8BC34A',
  [PasswordStrength.veryStrong]: '#4CAF50',
};

/** The level of a score already clamped to 0..100. */
export function passwordStrengthForScore(score: number): PasswordStrength {
  if (score >= 90) return PasswordStrength.veryStrong;
  if (score >= 75) return PasswordStrength.strong;
  if (score >= 60) return PasswordStrength.good;
  if (score >= 40) return PasswordStrength.fair;
  return PasswordStrength.weak;
}
