import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExportFileWriter, FileExport } from '@/platform/fileExport/types';

export interface ExportedFile {
  fileName: string;
  mimeType: string;
  /** Where the file was written on disk. */
  path: string;
  /** Set once the file has been handed over; a discarded file never is. */
  finished: boolean;
  discarded: boolean;
  /** The sizes of the pieces, in the order they were written. */
  writes: number[];
}

/** Writes each file to disk, a piece at a time, in `directory` (by default a fresh temporary one). */
export class NodeFileExport implements FileExport {
  readonly files: ExportedFile[] = [];

  constructor(readonly directory: string = fs.mkdtempSync(path.join(os.tmpdir(), 'felk-export-'))) {}

  async create(fileName: string, mimeType: string): Promise<ExportFileWriter> {
    const file: ExportedFile = {
      fileName,
      mimeType,
      path: path.join(this.directory, `${this.files.length}-${fileName}`),
      finished: false,
      discarded: false,
      writes: [],
    };
    this.files.push(file);
    const fd = fs.openSync(file.path, 'w');
    return {
      async write(text) {
        fs.writeSync(fd, text);
        file.writes.push(text.length);
      },
      async finish() {
        fs.closeSync(fd);
        file.finished = true;
      },
      async discard() {
        fs.closeSync(fd);
        fs.rmSync(file.path, { force: true });
        file.discarded = true;
      },
    };
  }

  /** The text of the last file written. */
  lastText(): string {
    const last = this.files.at(-1);
    if (!last) throw new Error('No file was exported');
    return fs.readFileSync(last.path, 'utf8');
  }
}

export const fileExport = new NodeFileExport();
