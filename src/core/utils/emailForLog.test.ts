import { emailForLog } from './emailForLog';

describe('emailForLog', () => {
  it.each([
    ['demo@felkgrow.app', false, 'd***@felkgrow.app'],
    [' Ada@Example.com ', false, 'A***@Example.com'],
    ['a"b@c@example.com', false, 'a***@example.com'],
    ['no-at-sign', false, 'n***'],
    ['@example.com', false, '***@example.com'],
    ['', false, '***'],
    ['demo@felkgrow.app', true, 'demo@felkgrow.app'],
  ])('%p (debug build: %p) is logged as %p', (email, debugBuild, shown) => {
    expect(emailForLog(email, debugBuild)).toBe(shown);
  });

  it('masks outside a debug build, which is how these tests run', () => {
    expect(emailForLog('grower@example.com')).toBe('g***@example.com');
  });
});
