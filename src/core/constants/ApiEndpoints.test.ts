import { ApiEndpoints } from './ApiEndpoints';

describe('ApiEndpoints', () => {
  it.each([
    ['abc', '/devices/abc/activate'],
    ['FELK-A1-CAL25-D5A91F', '/devices/FELK-A1-CAL25-D5A91F/activate'],
    ['../x', '/devices/..%2Fx/activate'],
    ['a/b', '/devices/a%2Fb/activate'],
    ['a?b', '/devices/a%3Fb/activate'],
    ['a#b', '/devices/a%23b/activate'],
    ['..', '/devices/%2E%2E/activate'],
    ['.', '/devices/%2E/activate'],
    ['v1.2', '/devices/v1.2/activate'],
  ])('deviceActivate(%j) is %s', (id, path) => {
    expect(ApiEndpoints.deviceActivate(id)).toBe(path);
  });

  it('refuses an empty id, which would leave an empty segment', () => {
    expect(() => ApiEndpoints.deviceActivate('')).toThrow(TypeError);
  });
});
