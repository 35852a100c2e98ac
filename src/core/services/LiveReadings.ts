import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';

import { deviceConnectionModule, mockDeviceModule } from './chamberServiceModules';
import type { DeviceConnectionService, RoomType } from './DeviceConnectionService';
import type { MockDeviceService } from './MockDeviceService';
import type { RoomReading } from './RoomReading';

/**
 * How long a chamber may stay without an answer before it is shown as not answering: the client asks every
 * 5 seconds, so this is two missed polls and a little.
 */
export const SILENT_AFTER_MS = 15_000;

/** Two missed polls and a little, for a chamber polled every `pollMs`. */
export const silentAfterFor = (pollMs: number): number => 2 * pollMs + 5_000;

const CHECK_EVERY_MS = 1_000;

/** `waiting` before the chamber's first answer, `live` while it answers, `silent` once it has stopped. */
export type ChamberAnswering = 'waiting' | 'live' | 'silent';

export interface ReceivedRoomReading {
  readonly reading: RoomReading;
  /** When the app received it, in milliseconds since the epoch. */
  readonly receivedAt: number;
}

/** One moment of the current chamber as the app knows it; replaced whole at every change. */
export interface LiveChamberState {
  readonly deviceId: string | null;
  readonly answering: ChamberAnswering;
  /** When the chamber last answered; null before its first answer since it became current. */
  readonly lastAnswerAt: number | null;
  /** When the app began to wait for this chamber, which "No answer since" names before any answer. */
  readonly waitingSince: number;
  readonly rooms: Readonly<Partial<Record<RoomType, ReceivedRoomReading>>>;
}

export interface LiveReadingsTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LiveReadingsDeps {
  connection?: Pick<DeviceConnectionService, 'roomReadings' | 'currentDevice' | 'getSensorData'>;
  mock?: Pick<MockDeviceService, 'readings' | 'deviceId' | 'isConnected' | 'getSensorData'>;
  clock?: () => number;
  timers?: LiveReadingsTimers;
}

const globalTimers: LiveReadingsTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The point in time "No answer since" refers to: the last answer, or the start of the wait. */
export function silentSince(state: LiveChamberState): number {
  return state.lastAnswerAt ?? state.waitingSince;
}

/**
 * The latest readings of the grower's current chamber, each room with the time it arrived, and whether the
 * chamber answers. Everything shown as live comes from here: nothing stands in for a reading that has not
 * come, and a chamber that has not answered for 15 seconds is said to be silent, with the time of its last
 * answer. A real chamber's answers are the client's latest-data replies, whoever asked; the simulated
 * chamber's are its readings.
 */
export class LiveReadings {
  private readonly _connection: NonNullable<LiveReadingsDeps['connection']>;
  private readonly _mock: NonNullable<LiveReadingsDeps['mock']>;
  private readonly _clock: () => number;
  private readonly _timers: LiveReadingsTimers;
  private readonly _listeners = new Set<() => void>();
  private readonly _subscriptions: (() => void)[];
  private _timer: unknown = null;
  private _reading: Promise<void> | null = null;
  private _state: LiveChamberState;
  private _silentAfterMs = SILENT_AFTER_MS;

  constructor({
    connection = deviceConnectionModule().DeviceConnectionService.instance,
    mock = mockDeviceModule().MockDeviceService.instance,
    clock = () => Date.now(),
    timers = globalTimers,
  }: LiveReadingsDeps = {}) {
    this._connection = connection;
    this._mock = mock;
    this._clock = clock;
    this._timers = timers;
    this._state = {
      deviceId: null,
      answering: 'waiting',
      lastAnswerAt: null,
      waitingSince: clock(),
      rooms: {},
    };
    this._subscriptions = [
      connection.roomReadings.subscribe((reading) => this._take(connection.currentDevice?.id, [reading])),
      mock.readings.subscribe((readings) => this._take(mock.deviceId, readings)),
    ];
  }

  /** Told as of now: a chamber whose silence nobody was watching is not shown as live for a moment. */
  get state(): LiveChamberState {
    if (this._check()) queueMicrotask(() => this._notify());
    return this._state;
  }

  /** The clock that turns a chamber silent runs only while someone is listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    this._startTimer();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._stopTimer();
    };
  };

  /**
   * The chamber is polled every `pollMs` from now on: it is silent only after two of those polls have
   * gone unanswered.
   */
  setPollInterval(pollMs: number): void {
    this._silentAfterMs = silentAfterFor(pollMs);
    if (this._check()) this._notify();
  }

  /** Takes up another chamber, or none: what was known of the one before is let go. */
  follow(deviceId: string | null): void {
    if (deviceId === this._state.deviceId) return;
    this._set({ deviceId, answering: 'waiting', lastAnswerAt: null, waitingSince: this._clock(), rooms: {} });
    if (deviceId === null) {
      this._stopTimer();
      return;
    }
    this._startTimer();
    void this.readNow();
  }

  /**
   * Asks the current chamber for its readings once, rather than waiting for the next poll: when it has just
   * become current or has just been reached again. One read at a time.
   */
  readNow(): Promise<void> {
    this._reading ??= this._readOnce().finally(() => {
      this._reading = null;
    });
    return this._reading;
  }

  /** Resolves once no read is under way, so that whoever stops the app can let the last one end. */
  idle(): Promise<void> {
    return this._reading ?? Promise.resolve();
  }

  private async _readOnce(): Promise<void> {
    const deviceId = this._state.deviceId;
    if (deviceId === null) return;
    try {
      if (deviceId === this._mock.deviceId && this._mock.isConnected) {
        const data = await this._mock.getSensorData();
        if (data) this._take(this._mock.deviceId, mockDeviceModule().simulatedRoomReadings(data));
      } else if (this._connection.currentDevice?.id === deviceId) {
        // The client puts every room of the reply on its stream, which brings it here.
        await this._connection.getSensorData();
      }
    } catch (error) {
      Logger.warning(`⚠️ Could not read the chamber: ${errorText(error)}`);
    }
  }

  dispose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._stopTimer();
    this._listeners.clear();
  }

  private _take(deviceId: string | null | undefined, readings: readonly RoomReading[]): void {
    const state = this._state;
    if (!deviceId || deviceId !== state.deviceId) return;
    const now = this._clock();
    const rooms = { ...state.rooms };
    for (const reading of readings) rooms[reading.room] = { reading, receivedAt: now };
    this._set({ ...state, answering: 'live', lastAnswerAt: now, rooms });
  }

  /**
   * Turns a chamber that has stopped answering silent, and one waiting too long for its first answer; true
   * when that changed the state. Nobody is told here.
   */
  private _check(): boolean {
    const state = this._state;
    if (state.deviceId === null) return false;
    const answering = this._answeringAt(state, this._clock());
    if (answering === state.answering) return false;
    this._state = { ...state, answering };
    return true;
  }

  private _answeringAt(state: LiveChamberState, now: number): ChamberAnswering {
    // A clock stepped back makes an age negative: that is a fresh answer, not a silence.
    const quietFor = now - silentSince(state);
    if (quietFor >= this._silentAfterMs) return 'silent';
    return state.lastAnswerAt === null ? 'waiting' : 'live';
  }

  private _set(state: LiveChamberState): void {
    this._state = state;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _startTimer(): void {
    if (this._timer !== null || this._listeners.size === 0 || this._state.deviceId === null) return;
    this._timer = this._timers.setInterval(() => {
      if (this._check()) this._notify();
    }, CHECK_EVERY_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== null) this._timers.clearInterval(this._timer);
    this._timer = null;
  }
}
