import { logSink } from '@/platform/log';
import type { LogLevelName } from '@/platform/log/types';

import { maskError, maskSecrets, maskTokens } from './maskTokens';

// Shown instead of a header or body that cannot be turned into text; never the raw value, which may hold a token.
const UNPRINTABLE = '[unprintable]';

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  const text = JSON.stringify(value, (_key, item: unknown) =>
    typeof item === 'bigint' ? item.toString() : item,
  );
  return text === undefined ? String(value) : text;
}

function maskedText(value: unknown): string {
  try {
    return toText(maskTokens(value));
  } catch {
    return UNPRINTABLE;
  }
}

function maskedLine(text: string): string {
  try {
    return maskSecrets(text);
  } catch {
    return UNPRINTABLE;
  }
}

/**
 * The app's log: every line goes to the developer log under its level name. Each line is masked here, on its
 * way to the log, so no caller can write a token or a password into it. Logging never throws.
 */
export class Logger {
  private static _write(level: LogLevelName, message: string, error?: unknown, stackTrace?: string): void {
    try {
      logSink.write(
        level,
        maskedLine(message),
        error,
        stackTrace === undefined ? undefined : maskedLine(stackTrace),
      );
    } catch {
      // A broken log must never take the app down with it.
    }
  }

  static debug(message: string): void {
    Logger._write('DEBUG', message);
  }

  static info(message: string): void {
    Logger._write('INFO', message);
  }

  static warning(message: string): void {
    Logger._write('WARNING', message);
  }

  static error(message: string, error?: unknown, stackTrace?: string): void {
    let attached: unknown;
    try {
      attached = maskError(error);
    } catch {
      attached = UNPRINTABLE;
    }
    Logger._write('ERROR', message, attached, stackTrace);
  }

  static databaseResult(operation: string, count: number): void {
    Logger.info(`📊 Database ${operation}: ${count} rows affected`);
  }

  static syncStart(): void {
    Logger.info('🔄 Sync started');
  }

  static syncComplete(count: number): void {
    Logger.info(`✅ Sync completed: ${count} items`);
  }

  static syncError(error: string): void {
    Logger.error(`❌ Sync error: ${error}`);
  }

  static authTokenRefresh(): void {
    Logger.debug('🔄 Token refresh');
  }

  static networkRequest(method: string, url: string, headers: unknown, body?: unknown): void {
    Logger.info(`🌐 ${method} ${url}`);
    Logger.debug(`Headers: ${maskedText(headers)}`);
    if (body !== undefined) Logger.debug(`Body: ${maskedText(body)}`);
  }

  static networkResponse(statusCode: number, url: string, data?: unknown): void {
    if (statusCode >= 200 && statusCode <= 299) {
      Logger.info(`✅ ${statusCode} ${url}`);
    } else if (statusCode >= 400 && statusCode <= 499) {
      Logger.warning(`⚠️ ${statusCode} ${url}`);
    } else {
      Logger.error(`❌ ${statusCode} ${url}`);
    }
    if (data !== undefined) Logger.debug(`Response: ${maskedText(data)}`);
  }
}
