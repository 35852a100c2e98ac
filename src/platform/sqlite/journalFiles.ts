/**
 * A database file and the files SQLite keeps beside it. They belong together: a write-ahead log left
 * behind is replayed into whatever database next takes the name, so they are moved and deleted as one.
 */
export function withJournalFiles(fileName: string): string[] {
  return [fileName, `${fileName}-wal`, `${fileName}-shm`, `${fileName}-journal`];
}
