import type { ExportFileWriter, FileExport } from './types';

/** Long enough for the browser to have started reading the file before its address is let go. */
const releaseAfterMs = 60_000;

/**
 * Every piece becomes a Blob of its own as soon as it is written, so its text can be collected at once: the
 * browser keeps Blob data outside the page's JavaScript heap (and on disk once it grows large). The file is
 * one Blob made of those pieces, which refers to them rather than copying them, handed over as a download.
 */
export const fileExport = {
  async create(fileName: string, mimeType: string): Promise<ExportFileWriter> {
    let pieces: Blob[] = [];
    return {
      async write(text) {
        pieces.push(new Blob([text]));
      },
      async finish() {
        const url = URL.createObjectURL(new Blob(pieces, { type: mimeType }));
        pieces = [];
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
      },
      async discard() {
        pieces = [];
      },
    };
  },
} satisfies FileExport;
