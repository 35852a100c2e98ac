export type LogLevelName = 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR';

/** Where log lines end up: the platform's developer log. */
export interface LogSink {
  write(level: LogLevelName, message: string, error?: unknown, stack?: string): void;
}
