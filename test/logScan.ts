import { inspect } from 'node:util';

import { placeholderAccessTokenPrefix, placeholderRefreshToken } from '@/core/constants/placeholderTokens';
import { liveSecrets } from '@/core/utils/LiveSecrets';
import { buildSettings } from '@/platform/buildSettings';
import { logSink } from '@/platform/log';

import type { CapturingLogSink, LogEntry } from './platform/log';

// Runs after every test and every test file, over every line written since the last scan: no token, no
// password and no password hash may reach the log, whatever the test asserted. A test that logs a secret
// on purpose, to prove it is masked, passes as long as the masking holds.

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const fixedSecrets: readonly { name: string; pattern: RegExp }[] = [
  { name: 'demo password', pattern: new RegExp(escaped(buildSettings.specialAccount.password), 'g') },
  { name: 'access token', pattern: new RegExp(`${escaped(placeholderAccessTokenPrefix)}\\d+`, 'g') },
  { name: 'refresh token', pattern: new RegExp(escaped(placeholderRefreshToken), 'g') },
  { name: 'password hash', pattern: /pbkdf2-sha256\$[^\s"',]*/g },
];

function secretsNow(): { name: string; pattern: RegExp }[] {
  const live = liveSecrets
    .list()
    .map((value) => ({ name: 'live secret', pattern: new RegExp(escaped(value), 'g') }));
  return [...fixedSecrets, ...live];
}

/** What the developer log shows of an entry: the line, and the error and stack printed beside it. */
function shown({ level, message, error, stack }: LogEntry): string {
  const parts = [`[${level}] ${message}`];
  if (error !== undefined) parts.push(inspect(error, { depth: 8, breakLength: Infinity }));
  if (stack) parts.push(stack);
  return parts.join(' ');
}

function scanLog(): void {
  const secrets = secretsNow();
  const leaks: string[] = [];
  for (const entry of (logSink as CapturingLogSink).takeUnscanned()) {
    const text = shown(entry);
    const found = secrets.filter(({ pattern }) => text.search(pattern) >= 0);
    if (found.length === 0) continue;
    // The offending line is reported with the secrets themselves blotted out: the report is a log too.
    leaks.push(found.reduce((line, { name, pattern }) => line.replace(pattern, `<${name}>`), text));
  }
  if (leaks.length > 0) {
    throw new Error(`A secret reached the log in ${leaks.length} line(s):\n${leaks.join('\n')}`);
  }
}

afterEach(scanLog);
afterAll(scanLog);
