import { ApiEndpoints } from './ApiEndpoints';

describe('ApiEndpoints', () => {
  it.each([
    ['abc', '/devices/abc/activate'],
    ['FELK-A1-CAL25-D5A91F', '/devices/FELK-A1-CAL25-D5A91F/activate'],
    ['../x', '/devices/..%2Fx/activate'],
    ['a/b', '/devices/a%2Fb/activate'],
    ['a?b', '/devices/a%3Fb/activate'],
    ['a#b', '/devices/a%23b/activate'],
    ['...', '/devices/.../activate'],
    ['%2e%2ex', '/devices/%252e%252ex/activate'],
    ['v1.2', '/devices/v1.2/activate'],
  ])('deviceActivate(%j) is %s', (id, path) => {
    expect(ApiEndpoints.deviceActivate(id)).toBe(path);
  });

  it('refuses an empty id, which would leave an empty segment', () => {
    expect(() => ApiEndpoints.deviceActivate('')).toThrow(TypeError);
  });

  it.each(['.', '..', '%2e', '%2E%2e', '.%2E', '%252e.', '%25252E%2e'])(
    'refuses the id %j, which an address reads as a dot segment',
    (id) => {
      expect(() => ApiEndpoints.deviceActivate(id)).toThrow(
        `Device id "${id}" is refused: an address would read it as "." or ".."`,
      );
    },
  );
});
