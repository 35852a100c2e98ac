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
  // Kept apart from `entries`, which tests clear, so that the scan for secrets sees every line.
  private unscanned: LogEntry[] = [];

  write(level: LogLevelName, message: string, error?: unknown, stack?: string): void {
    const entry = { level, message, error, stack };
    this.entries.push(entry);
    this.unscanned.push(entry);
  }

  /** The entries written since the last call. */
  takeUnscanned(): LogEntry[] {
    const taken = this.unscanned;
    this.unscanned = [];
    return taken;
  }

  messages(level?: LogLevelName): string[] {
    return this.entries.filter((e) => !level || e.level === level).map((e) => e.message);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export const logSink: LogSink = new CapturingLogSink();
