import { liveSecrets } from './LiveSecrets';

/** What a secret value is replaced with in log output. */
export const MASK = '***';

// Compared after lower-casing and dropping '_' and '-', so accessToken, access_token and ACCESS-TOKEN all match.
const SECRET_KEYS = new Set([
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'token',
  'jwt',
  'password',
  'currentpassword',
  'newpassword',
  'secret',
  'clientsecret',
  'apikey',
]);
const AUTHORIZATION_KEY = 'authorization';

/**
 * The records the app logs are a few levels deep. A value nested deeper is left out of the masked copy
 * rather than walked, so a hostile or damaged record can neither exhaust the stack nor slip a secret by.
 */
const MAX_DEPTH = 32;
const TOO_DEEP = '[too deep]';

const normalizeKey = (key: string): string => key.toLowerCase().replace(/[-_]/g, '');
const isAuthorizationKey = (key: string): boolean => normalizeKey(key) === AUTHORIZATION_KEY;
const isSecretKey = (key: string): boolean => isAuthorizationKey(key) || SECRET_KEYS.has(normalizeKey(key));

/** "Bearer abc" becomes "Bearer ***": the scheme helps when reading a log, the credential never appears. */
export function maskAuthorization(value: unknown): string {
  if (typeof value === 'string') {
    const scheme = /^\s*([A-Za-z][\w.-]*)\s+\S/.exec(value);
    if (scheme) return `${scheme[1]} ${MASK}`;
  }
  return MASK;
}

const maskedMember = (key: string, value: string): string =>
  isAuthorizationKey(key) ? maskAuthorization(value) : MASK;

// The shapes a secret takes inside a line of text: a bearer credential, a JSON member, a form or query field.
const BEARER = /\b(Bearer)\s+[^\s"',;&]+/gi;
const JSON_MEMBER = /"([A-Za-z][\w-]*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]"]+)/g;
const FORM_FIELD = /(^|[?&;\s])([A-Za-z][\w.-]*)=([^&\s"]+)/g;

function maskJsonMember(member: string, key: string, separator: string, raw: string): string {
  if (!isSecretKey(key) || raw === 'null') return member;
  const value = raw.startsWith('"') ? raw.slice(1, -1) : raw;
  return `"${key}"${separator}"${maskedMember(key, value)}"`;
}

function maskFormField(field: string, before: string, key: string): string {
  return isSecretKey(key) ? `${before}${key}=${MASK}` : field;
}

/**
 * `text` with every secret masked that can be recognised in it: any token the app holds (wherever it
 * appears, whatever it is called), "Bearer" credentials, and the values of token and password keys in
 * JSON members and in form or query fields.
 */
export function maskSecrets(text: string): string {
  return liveSecrets
    .maskIn(text, MASK)
    .replace(BEARER, `$1 ${MASK}`)
    .replace(JSON_MEMBER, maskJsonMember)
    .replace(FORM_FIELD, maskFormField);
}

interface MaskState {
  changed: boolean;
  ancestors: Set<object>;
  done: WeakMap<object, unknown>;
}

const freshState = (): MaskState => ({ changed: false, ancestors: new Set(), done: new WeakMap() });

function maskEntry(key: string, value: unknown, state: MaskState, depth: number): unknown {
  if (value === undefined || value === null) return value;
  if (isSecretKey(key)) {
    state.changed = true;
    return maskedMember(key, typeof value === 'string' ? value : '');
  }
  return maskValue(value, state, depth);
}

// Request and reply bodies often travel as JSON text, so text that holds a JSON object or array is masked
// member by member too; it is re-serialized only when something was masked.
function maskText(text: string, state: MaskState, depth: number): string {
  let result = text;
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    let parsed: unknown;
    let isJson = true;
    try {
      parsed = JSON.parse(text);
    } catch {
      isJson = false;
    }
    if (isJson) {
      const inner = freshState();
      const masked = maskValue(parsed, inner, depth);
      if (inner.changed) result = JSON.stringify(masked);
    }
  }
  result = maskSecrets(result);
  if (result !== text) state.changed = true;
  return result;
}

function maskValue(value: unknown, state: MaskState, depth: number): unknown {
  if (typeof value === 'string') return maskText(value, state, depth);
  if (typeof value !== 'object' || value === null) return value;
  if (state.ancestors.has(value)) return '[Circular]';
  if (state.done.has(value)) return state.done.get(value);
  if (depth >= MAX_DEPTH) {
    state.changed = true;
    return TOO_DEEP;
  }

  state.ancestors.add(value);
  try {
    let result: unknown;
    // Follow toJSON like JSON.stringify does, so the masked copy prints the same as the original would.
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      result = maskValue(toJSON.call(value), state, depth + 1);
    } else if (Array.isArray(value)) {
      result = value.map((item) => maskValue(item, state, depth + 1));
    } else {
      const copy: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) copy[key] = maskEntry(key, item, state, depth + 1);
      result = copy;
    }
    state.done.set(value, result);
    return result;
  } finally {
    state.ancestors.delete(value);
  }
}

/**
 * A copy of `value` with every token, password and Authorization value replaced, in objects and arrays,
 * inside JSON text and inside any other text; what lies deeper than a few dozen levels is left out. The
 * caller's objects are never changed.
 */
export function maskTokens(value: unknown): unknown {
  return maskValue(value, freshState(), 0);
}

/**
 * An error as it may be attached to a log entry: the same object when it carries no secret, else a masked copy
 * that keeps its name, message and stack (a failed backend request carries its request headers, and a server
 * may quote a token in its message).
 */
export function maskError(error: unknown): unknown {
  const state = freshState();
  const masked = maskValue(error, state, 0);
  if (!(error instanceof Error)) return state.changed ? masked : error;
  const message = maskSecrets(error.message);
  const stack = error.stack === undefined ? undefined : maskSecrets(error.stack);
  if (!state.changed && message === error.message && stack === error.stack) return error;
  return { name: error.name, message, stack, ...(masked as object) };
}
