/**
 * `transaction(work)` for one connection. Statements issued while `work` runs use the same connection
 * and so take part. Transactions wait for each other, because SQLite cannot begin one inside another;
 * so `work` must not start a transaction on the same database itself, it would wait for itself.
 */
export function serialTransactions(exec: (sql: string) => Promise<void>) {
  let previous: Promise<unknown> = Promise.resolve();

  return function transaction<T>(work: () => Promise<T>): Promise<T> {
    const current = previous.then(async () => {
      // IMMEDIATE takes the write lock now, instead of failing half-way when a read turns into a write.
      await exec('BEGIN IMMEDIATE');
      try {
        const result = await work();
        await exec('COMMIT');
        return result;
      } catch (error) {
        // After some errors (a full disk, an interrupted statement) SQLite has rolled back on its own and
        // ROLLBACK fails as well; the error worth reporting is the first one.
        await exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
    previous = current.catch(() => undefined);
    return current;
  };
}
