/** Ways the controller can misbehave on purpose, so clients can be tested against them. */
export interface ChamberFaults {
  /** Delay every reply by this long. */
  delayMs?: number;
  /** Answer 200 with {"success": false, "message": "..."}. */
  successFalse?: boolean;
  /** Answer this HTTP status with a JSON error body. */
  httpStatus?: number;
  /** Answer 200 with a body that is not JSON. */
  malformedJson?: boolean;
  /** Answer 200 with members of the wrong kind. */
  wrongKinds?: boolean;
  /**
   * Answer this redirect status (301, 302, 303, 307 or 308) towards `redirectTo` followed by the path
   * and query asked for, with a body that claims success.
   */
  redirectStatus?: number;
  /** The origin a redirect points to, such as "http://127.0.0.1:5001"; needed with `redirectStatus`. */
  redirectTo?: string;
  /** Add to the usual reply a member holding lists nested this deep. */
  nestingDepth?: number;
  /** Add to the usual reply a text member of this many bytes. */
  paddingBytes?: number;
  /** Send the headers at once, then the body one byte at a time, this long apart. */
  dripMs?: number;
  /** The fault applies only to these paths; to every controller path when absent. */
  paths?: string[];
}

export const redirectStatuses = [301, 302, 303, 307, 308] as const;

const isWhole = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

const isOrigin = (value: unknown) => typeof value === 'string' && /^https?:\/\/[^/?#\s]+$/.test(value);

/** Faults sent to the control endpoint as JSON, or the reason they are refused. */
export function readFaults(value: unknown): ChamberFaults | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'Faults must be a JSON object';
  const faults = value as Record<string, unknown>;
  for (const key of Object.keys(faults)) {
    const member = faults[key];
    switch (key) {
      case 'delayMs':
        if (!isWhole(member, 0, 600_000)) return 'delayMs must be a whole number of milliseconds';
        break;
      case 'httpStatus':
        if (!isWhole(member, 200, 599)) return 'httpStatus must be a status from 200 to 599';
        break;
      case 'successFalse':
      case 'malformedJson':
      case 'wrongKinds':
        if (typeof member !== 'boolean') return `${key} must be true or false`;
        break;
      case 'redirectStatus':
        if (!redirectStatuses.some((status) => status === member))
          return `redirectStatus must be one of ${redirectStatuses.join(', ')}`;
        if (!isOrigin(faults.redirectTo)) return 'redirectStatus needs redirectTo';
        break;
      case 'redirectTo':
        if (!isOrigin(member)) return 'redirectTo must be an origin such as http://127.0.0.1:5001';
        break;
      case 'nestingDepth':
        if (!isWhole(member, 1, 10_000_000)) return 'nestingDepth must be a whole number from 1 up';
        break;
      case 'paddingBytes':
        if (!isWhole(member, 0, 100_000_000)) return 'paddingBytes must be a whole number of bytes';
        break;
      case 'dripMs':
        if (!isWhole(member, 1, 60_000)) return 'dripMs must be a whole number of milliseconds';
        break;
      case 'paths':
        if (!Array.isArray(member) || !member.every((path) => typeof path === 'string'))
          return 'paths must be a list of texts';
        break;
      default:
        return `Unknown fault: ${key}`;
    }
  }
  return faults as ChamberFaults;
}
