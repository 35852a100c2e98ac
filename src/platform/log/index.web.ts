import { consoleLogSink } from './consoleLogSink';
import type { LogSink } from './types';

/** The browser's developer console. */
export const logSink = consoleLogSink satisfies LogSink;
