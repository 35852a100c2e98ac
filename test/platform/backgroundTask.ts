import type { BackgroundAvailability, BackgroundTasks } from '@/platform/backgroundTask/types';

/** Background work as a test sets it up: what the phone allows, what is defined and what is registered. */
export class FakeBackgroundTasks implements BackgroundTasks {
  state: BackgroundAvailability = 'available';
  readonly defined = new Map<string, () => Promise<void>>();
  /** Task names, with the interval asked for. */
  readonly registered = new Map<string, number>();

  async availability(): Promise<BackgroundAvailability> {
    return this.state;
  }

  define(name: string, run: () => Promise<void>): void {
    this.defined.set(name, run);
  }

  async register(name: string, minimumIntervalMinutes: number): Promise<void> {
    if (this.state !== 'available') throw new Error(`Background work is ${this.state} here`);
    this.registered.set(name, minimumIntervalMinutes);
  }

  async unregister(name: string): Promise<void> {
    this.registered.delete(name);
  }
}

export const backgroundTasks = new FakeBackgroundTasks();
