export { consoleLogSink as logSink } from './consoleLogSink';
