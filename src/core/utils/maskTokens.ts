/** What a secret value is replaced with in log output. */
export const MASK = '***';

// Compared after lower-casing and dropping '_' and '-', so accessToken, access_token and ACCESS-TOKEN all match.
const SECRET_KEYS = new Set(['accesstoken', 'refreshtoken', 'password']);
const AUTHORIZATION_KEY = 'authorization';

const normalizeKey = (key: string): string => key.toLowerCase().replace(/[-_]/g, '');

/** "Bearer abc" becomes "Bearer ***": the scheme helps when reading a log, the credential never appears. */
export function maskAuthorization(value: unknown): string {
  if (typeof value === 'string') {
    const scheme = /^\s*([A-Za-z][\w.-]*)\s+\S/.exec(value);
    if (scheme) return `${scheme[1]} ${MASK}`;
  }
  return MASK;
}

interface MaskState {
  changed: boolean;
  ancestors: Set<object>;
  done: WeakMap<object, unknown>;
}

function maskEntry(key: string, value: unknown, state: MaskState): unknown {
  if (value === undefined || value === null) return value;
  const normalized = normalizeKey(key);
  if (normalized === AUTHORIZATION_KEY) {
    state.changed = true;
    return maskAuthorization(value);
  }
  if (SECRET_KEYS.has(normalized)) {
    state.changed = true;
    return MASK;
  }
  return maskValue(value, state);
}

// Request bodies often travel as JSON text (axios keeps the serialized body in its config), so text that holds
// a JSON object or array is masked too; it is re-serialized only when something was actually masked.
function maskText(text: string, state: MaskState): string {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const inner: MaskState = { changed: false, ancestors: new Set(), done: new WeakMap() };
  const masked = maskValue(parsed, inner);
  if (!inner.changed) return text;
  state.changed = true;
  return JSON.stringify(masked);
}

function maskValue(value: unknown, state: MaskState): unknown {
  if (typeof value === 'string') return maskText(value, state);
  if (typeof value !== 'object' || value === null) return value;
  if (state.ancestors.has(value)) return '[Circular]';
  if (state.done.has(value)) return state.done.get(value);

  state.ancestors.add(value);
  try {
    let result: unknown;
    // Follow toJSON like JSON.stringify does, so the masked copy prints the same as the original would.
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      result = maskValue(toJSON.call(value), state);
    } else if (Array.isArray(value)) {
      result = value.map((item) => maskValue(item, state));
    } else {
      const copy: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) copy[key] = maskEntry(key, item, state);
      result = copy;
    }
    state.done.set(value, result);
    return result;
  } finally {
    state.ancestors.delete(value);
  }
}

/**
 * A copy of `value` with every token, password and Authorization value replaced, at any depth of objects and
 * arrays and inside JSON text. The caller's objects are never changed.
 */
export function maskTokens(value: unknown): unknown {
  return maskValue(value, { changed: false, ancestors: new Set(), done: new WeakMap() });
}

/**
 * An error as it may be attached to a log entry: the same object when it carries no secret, else a masked copy
 * that keeps its name, message and stack (a failed backend request carries its request headers).
 */
export function maskError(error: unknown): unknown {
  const state: MaskState = { changed: false, ancestors: new Set(), done: new WeakMap() };
  const masked = maskValue(error, state);
  if (!state.changed) return error;
  if (error instanceof Error && typeof masked === 'object' && masked !== null) {
    return { name: error.name, message: error.message, stack: error.stack, ...masked };
  }
  return masked;
}
