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
  /** The fault applies only to these paths; to every controller path when absent. */
  paths?: string[];
}

const isWhole = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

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
