import { File, FileMode, Paths } from 'expo-file-system';
// The share sheet alone: the package's index also brings its hook for files shared into the app.
import * as Sharing from 'expo-sharing/build/Sharing';

import type { ExportFileWriter, FileExport } from './types';

// The share sheet tells apps what the file is by its type identifier on iOS and its MIME type on Android.
const typeIdentifiers: Readonly<Record<string, string>> = {
  'text/csv': 'public.comma-separated-values-text',
};

/**
 * The file is written to the app's cache directory, piece by piece through one open handle, and then offered
 * in the platform's share sheet, from which the grower saves it or sends it on. The system may clear the
 * cache later; the next export of the same name replaces the file.
 */
export const fileExport: FileExport = {
  async create(fileName, mimeType) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    const handle = file.open(FileMode.WriteOnly);
    const encoder = new TextEncoder();
    const writer: ExportFileWriter = {
      async write(text) {
        handle.writeBytes(encoder.encode(text));
      },
      async finish() {
        handle.close();
        if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
        await Sharing.shareAsync(file.uri, {
          mimeType,
          UTI: typeIdentifiers[mimeType],
          dialogTitle: fileName,
        });
      },
      async discard() {
        handle.close();
        if (file.exists) file.delete();
      },
    };
    return writer;
  },
};
