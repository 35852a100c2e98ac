import { Validators } from './Validators';

describe('Validators.normalizeEmail', () => {
  it('lower-cases and trims an address typed with capitals and blanks', () => {
    expect(Validators.normalizeEmail('  Grower@Example.COM \n')).toBe('grower@example.com');
  });
});

describe('Validators.validateEmail', () => {
  it.each([
    [null, 'Email is required'],
    [undefined, 'Email is required'],
    ['', 'Email is required'],
    ['   ', 'Please enter a valid email address'],
    ['grower.example.com', 'Please enter a valid email address'],
    ['grower@example.c', 'Please enter a valid email address'],
    ['grower@example.com.', 'Please enter a valid email address'],
    ['grower@@example.com', 'Please enter a valid email address'],
    ['grower name@example.com', 'Please enter a valid email address'],
    ['grö@example.com', 'Please enter a valid email address'],
    ['grower@example.com', null],
    ['  Grower@Example.COM  ', null],
    ['first.last+tag_1%x-y@sub-domain.example.co', null],
  ])('%p gives %p', (value, message) => {
    expect(Validators.validateEmail(value)).toBe(message);
  });
});

describe('Validators.validatePassword', () => {
  it.each([
    [null, 'Password is required'],
    [undefined, 'Password is required'],
    ['', 'Password is required'],
    ['Aa1!', 'Password must be at least 8 characters long'],
    ['abc', 'Password must be at least 8 characters long'],
    ['Ab1!c😀', 'Password must be at least 8 characters long'],
    ['abcdefgh', 'Password must contain at least one uppercase letter'],
    ['abcdefg1!', 'Password must contain at least one uppercase letter'],
    ['ABCDEFG1!', 'Password must contain at least one lowercase letter'],
    ['Abcdefgh!', 'Password must contain at least one number'],
    ['Abcdefg1', 'Password must contain at least one special character'],
    ['Abcdefg1 ', 'Password must contain at least one special character'],
    ['Mushroom@2025', null],
    ['Ab1!cd😀', null],
    [' Ab1!cd ', null],
  ])('%p gives %p', (value, message) => {
    expect(Validators.validatePassword(value)).toBe(message);
  });

  it.each(Array.from('!@#$%^&*(),.?":{}|<>'))('accepts %p as the special character', (special) => {
    expect(Validators.validatePassword(`Abcdefg1${special}`)).toBeNull();
  });

  it.each(Array.from('_+=-[]\\;/`~'))('does not accept %p as the special character', (special) => {
    expect(Validators.validatePassword(`Abcdefg1${special}`)).toBe(
      'Password must contain at least one special character',
    );
  });
});

describe('Validators.validateConfirmPassword', () => {
  it.each([
    [null, 'Mushroom@2025', 'Please confirm your password'],
    ['', '', 'Please confirm your password'],
    ['Mushroom@2025', 'mushroom@2025', 'Passwords do not match'],
    ['Mushroom@2025 ', 'Mushroom@2025', 'Passwords do not match'],
    ['Mushroom@2025', 'Mushroom@2025', null],
  ])('%p against %p gives %p', (confirmation, password, message) => {
    expect(Validators.validateConfirmPassword(confirmation, password)).toBe(message);
  });
});
