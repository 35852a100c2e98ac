/**
 * Whether the phone runs the app's background work: it may, the grower or the phone has turned it off
 * (Low Power Mode, Background App Refresh, battery saving), or it cannot here (a browser).
 */
export type BackgroundAvailability = 'available' | 'restricted' | 'unsupported';

/** Work the phone runs now and then while the app is not in front, when the phone decides. */
export interface BackgroundTasks {
  availability(): Promise<BackgroundAvailability>;
  /**
   * Says what runs under `name`. Called when the code first loads: the phone may start the app only to
   * run it. A run that throws counts as failed.
   */
  define(name: string, run: () => Promise<void>): void;
  /** Asks for runs at most every `minimumIntervalMinutes`; the phone may wait much longer. */
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
  /** No more runs; nothing when there were none. */
  unregister(name: string): Promise<void>;
}
