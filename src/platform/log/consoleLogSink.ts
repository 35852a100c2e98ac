import type { LogLevelName, LogSink } from './types';

const consoleMethod = {
  DEBUG: console.debug,
  INFO: console.info,
  WARNING: console.warn,
  ERROR: console.error,
} as const;

/** The developer log: the console, one line per entry under its level name. */
export const consoleLogSink: LogSink = {
  write(level: LogLevelName, message: string, error?: unknown, stack?: string) {
    const write = consoleMethod[level];
    const parts: unknown[] = [`[${level}] ${message}`];
    if (error !== undefined) parts.push(error);
    if (stack) parts.push(stack);
    write(...parts);
  },
};
