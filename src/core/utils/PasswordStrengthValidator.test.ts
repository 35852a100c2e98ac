import { PasswordStrength, passwordStrengthForScore } from './PasswordStrength';
import { PasswordStrengthValidator } from './PasswordStrengthValidator';

const TWELVE = 'Use at least 12 characters for better security';
const SEQUENTIAL = 'Avoid sequential characters (abc, 123)';
const REPEATED = 'Avoid repeated characters (aaa, 111)';

describe('PasswordStrengthValidator.validate', () => {
  it.each([
    [
      'empty: only "not common" holds',
      '',
      0.1,
      PasswordStrength.weak,
      'Weak - Not recommended',
      [
        'Use at least 8 characters',
        'Add uppercase letters (A-Z)',
        'Add lowercase letters (a-z)',
        'Add numbers (0-9)',
        'Add special characters (!@#$%^&*)',
        TWELVE,
      ],
    ],
    [
      'common word with a capital',
      'Password',
      0.4,
      PasswordStrength.fair,
      'Fair - Could be stronger',
      ['Add numbers (0-9)', 'Add special characters (!@#$%^&*)', 'Avoid common passwords', TWELVE],
    ],
    [
      'a sequence and then a repetition',
      'Abc1!aaa',
      0.65,
      PasswordStrength.good,
      'Good - Acceptable security',
      [TWELVE, SEQUENTIAL, REPEATED],
    ],
    [
      'four characters, one of each class',
      'Aa1!',
      0.75,
      PasswordStrength.strong,
      'Strong - Good security',
      ['Use at least 8 characters', TWELVE],
    ],
    [
      'eight different characters opening with a sequence',
      'Abc4$mZq',
      0.8,
      PasswordStrength.strong,
      'Strong - Good security',
      [TWELVE, SEQUENTIAL],
    ],
    [
      'one four-character group written twice',
      'Ab1!Ab1!',
      0.85,
      PasswordStrength.strong,
      'Strong - Good security',
      [TWELVE],
    ],
    [
      'sixteen characters, all classes, no runs (110 clamped)',
      'Mu5hr00m!Gr0w#Kt',
      1,
      PasswordStrength.veryStrong,
      'Very Strong - Excellent security',
      [],
    ],
  ])('%s: %p scores %p', (_case, password, score, strength, label, suggestions) => {
    const result = PasswordStrengthValidator.validate(password);
    expect(result).toMatchObject({ score, strength, label });
    expect(result.suggestions).toEqual(suggestions);
  });

  it('lists the seven requirements in order, counting the wider special set', () => {
    const { requirements } = PasswordStrengthValidator.validate('sp0re_cl0ud');
    expect(Object.entries(requirements)).toEqual([
      ['minLength', true],
      ['hasUppercase', false],
      ['hasLowercase', true],
      ['hasNumber', true],
      ['hasSpecialChar', true],
      ['notCommon', true],
      ['recommendedLength', false],
    ]);
  });

  it.each(['password', 'PASSWORD', 'LetMeIn', 'iloveyou', '111111'])(
    '%p is a common password',
    (password) => {
      expect(PasswordStrengthValidator.validate(password).requirements.notCommon).toBe(false);
    },
  );

  it.each(['password!', 'my password', 'passwor'])('%p is not a common password', (password) => {
    expect(PasswordStrengthValidator.validate(password).requirements.notCommon).toBe(true);
  });

  it.each([
    ['length 11', 'Ab1!Ab1!Ab1', 0.85],
    ['length 12', 'Ab1!Ab1!Ab1!', 0.9],
    ['length 15', 'Ab1!Ab1!Ab1!Ab1', 0.9],
    ['length 16', 'Ab1!Ab1!Ab1!Ab1!', 1],
    ['11 different characters', 'Mushroom@2025', 0.95],
    ['12 different characters', 'Mushroom@2025X', 1],
    ['an emoji, two units towards length 8 and 8 different units', 'Ab1!cd😀', 0.9],
  ])('bonus for %s: %p scores %p', (_case, password, score) => {
    expect(PasswordStrengthValidator.validate(password).score).toBe(score);
  });

  it.each([
    ['xabcx', [SEQUENTIAL]],
    ['x987x', [SEQUENTIAL]],
    ['xCBAx', [SEQUENTIAL]],
    ['xaBcx', [SEQUENTIAL]],
    ['x!"#x', [SEQUENTIAL]],
    ['xacex', []],
    ['xabax', []],
    ['x111x', [REPEATED]],
    ['xaaax', [REPEATED]],
    ['xaAax', []],
    ['xaax', []],
    ['abcccc', [SEQUENTIAL, REPEATED]],
  ])('%p has the run suggestions %p', (password, runSuggestions) => {
    const { suggestions } = PasswordStrengthValidator.validate(password);
    expect(suggestions.filter((s) => s === SEQUENTIAL || s === REPEATED)).toEqual(runSuggestions);
  });

  it('never scores below zero', () => {
    expect(PasswordStrengthValidator.validate('\u0001\u0002\u0003\u0003\u0003').score).toBe(0);
  });
});

describe('passwordStrengthForScore', () => {
  it.each([
    [0, PasswordStrength.weak],
    [39, PasswordStrength.weak],
    [40, PasswordStrength.fair],
    [59, PasswordStrength.fair],
    [60, PasswordStrength.good],
    [74, PasswordStrength.good],
    [75, PasswordStrength.strong],
    [89, PasswordStrength.strong],
    [90, PasswordStrength.veryStrong],
    [100, PasswordStrength.veryStrong],
  ])('%p is level %p', (score, strength) => {
    expect(passwordStrengthForScore(score)).toBe(strength);
  });
});
