/** A file being written a piece at a time, so that a large export never has to sit in memory whole. */
export interface ExportFileWriter {
  write(text: string): Promise<void>;
  /** Ends the file and hands it to the grower: the share sheet on a phone, a download in a browser. */
  finish(): Promise<void>;
  /** Ends the file without handing it over, and drops what was written. */
  discard(): Promise<void>;
}

/** Files the app makes for the grower to keep or pass on, such as an export of the stored readings. */
export interface FileExport {
  /** Starts a new file of `mimeType` that reaches the grower as `fileName`, e.g. "readings.csv". */
  create(fileName: string, mimeType: string): Promise<ExportFileWriter>;
}
