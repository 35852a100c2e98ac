import type { LogLevelName, LogSink } from '@/platform/log/types';

export interface LogEntry {
  level: LogLevelName;
  message: string;
  error?: unknown;
  stack?: string;
}

/** Keeps every entry so a test can read what was logged, in order. */
export class CapturingLogSink implements LogSink {
  readonly entries: LogEntry[] = [];

  write(level: LogLevelName, message: string, error?: unknown, stack?: string): void {
    this.entries.push({ level, message, error, stack });
  }

  messages(level?: LogLevelName): string[] {
    return this.entries.filter((e) => !level || e.level === level).map((e) => e.message);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export const logSink: LogSink = new CapturingLogSink();
