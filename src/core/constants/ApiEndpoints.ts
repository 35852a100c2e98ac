import { refuseDotSegmentId } from '@/core/utils/dotSegment';

/** One path segment: the value can never add segments, a query or a fragment. */
function pathSegment(value: string): string {
  if (value === '') throw new TypeError('A path segment cannot be empty');
  return encodeURIComponent(value);
}

/** Backend paths, relative to `ApiConfig.apiBaseUrl`. */
export class ApiEndpoints {
  static readonly authRefresh = '/auth/refresh';
  static readonly sensorsData = '/sensors/data';

  /**
   * Encoding cannot make "." or ".." safe: parsers read "%2E" as a dot too, so such an id climbs out of
   * "/devices/" whatever its spelling, and is refused instead.
   */
  static deviceActivate(deviceId: string): string {
    refuseDotSegmentId(deviceId);
    return `/devices/${pathSegment(deviceId)}/activate`;
  }
}
