import { compareWithSdk } from './sdkVersionRange';

describe('compareWithSdk', () => {
  it.each([
    ['56.0.7', '~56.0.7', 'ok'],
    ['56.0.9', '~56.0.7', 'ok'],
    ['56.0.27', '~56.0.28', 'behind'],
    ['59.0.0', '~56.0.7', 'wrong'],
    ['56.1.0', '~56.0.7', 'wrong'],
    ['55.0.9', '~56.0.7', 'wrong'],
    ['0.85.3', '0.85.3', 'ok'],
    ['0.85.2', '0.85.3', 'behind'],
    ['0.85.4', '0.85.3', 'wrong'],
    ['15.3.0', '^15.0.2', 'ok'],
    ['16.0.0', '^15.0.2', 'wrong'],
    ['0.20.0', '^0.19.1', 'wrong'],
    ['56.0.0-canary-20260212-4f61309', '~56.0.7', 'wrong'],
  ])('%s against %s is %s', (version, range, state) => {
    expect(compareWithSdk(version, range)).toBe(state);
  });

  it('refuses a range it cannot read rather than passing it', () => {
    expect(() => compareWithSdk('1.0.0', '>=1.0.0 <2')).toThrow('>=1.0.0 <2');
  });
});
