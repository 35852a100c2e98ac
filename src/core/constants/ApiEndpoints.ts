/**
 * One path segment: the value can never add segments, a query or a fragment. Dots are left alone by
 * encodeURIComponent, so "." and ".." are encoded by hand; they would otherwise climb out of the segment.
 */
function pathSegment(value: string): string {
  if (value === '') throw new TypeError('A path segment cannot be empty');
  const encoded = encodeURIComponent(value);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

/** Backend paths, relative to `ApiConfig.apiBaseUrl`. */
export class ApiEndpoints {
  static readonly authRefresh = '/auth/refresh';
  static readonly sensorsData = '/sensors/data';

  static deviceActivate(deviceId: string): string {
    return `/devices/${pathSegment(deviceId)}/activate`;
  }
}
