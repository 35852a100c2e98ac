/**
 * Whether a URL parser reads the text as the path segment "." or "..", which climbs within the address
 * instead of naming something. Each dot may also come percent-encoded, once or repeatedly ("%2e", "%252E"):
 * a server or proxy on the way may decode it again.
 */
export function isDotSegment(value: string): boolean {
  return /^(?:\.|%(?:25)*2e){1,2}$/i.test(value);
}

/**
 * Throws for a device id that is a dot segment. Device ids go into backend addresses, so one that reads
 * as "." or ".." would send the request, sign-in token included, to another path.
 */
export function refuseDotSegmentId(id: string): void {
  if (isDotSegment(id))
    throw new TypeError(`Device id "${id}" is refused: an address would read it as "." or ".."`);
}
