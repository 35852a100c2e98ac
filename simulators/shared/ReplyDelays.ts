/**
 * Waits that hold back a simulated reply. Closing the server cancels them, so a delayed request never
 * keeps the process alive; a cancelled wait never resolves and its reply is never sent.
 */
export class ReplyDelays {
  private readonly timers = new Set<NodeJS.Timeout>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
