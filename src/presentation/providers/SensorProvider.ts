import type { ApiClient } from '@/core/network/ApiClient';
import { MQTTService } from '@/core/network/MQTTService';
import type { RealtimeMessage } from '@/core/network/RealtimeMessage';
import { WebSocketClient } from '@/core/network/WebSocketClient';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import { errorText } from '@/core/utils/errorText';
import { asJsonMap, readOptionalString } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { SensorRemoteDataSource } from '@/data/datasources/remote/SensorRemoteDataSource';
import { ChamberReadingModel } from '@/data/models/ChamberReadingModel';
import type { SensorReadingModel } from '@/data/models/SensorReadingModel';
import { connectivity as platformConnectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity/types';
import { preferences as platformPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

import { Notifier } from './Notifier';

/** Readings per upload request: a week offline is hundreds of thousands of them. */
export const SYNC_BATCH_SIZE = 500;

/** A failed upload is tried again while online, first after this long, then twice as long each time. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 15 * 60_000;

/** When the backend last took readings, kept across restarts. */
export const LAST_UPLOAD_KEY = 'readings_last_upload_at';

/** What the grower is told of the upload: when it last went through and how much is still to go. */
export interface UploadStatus {
  lastUploadAt: Date | null;
  /** Readings stored and not uploaded yet; null until counted. */
  waiting: number | null;
}

type LocalReadings = Pick<
  SensorLocalDataSource,
  'saveReadings' | 'getUnsyncedReadings' | 'markAsSynced' | 'waitingCount'
>;

/** What the holder needs to know of forced offline mode. */
export type ForcedOfflineState = Pick<
  OfflineHandler,
  'isForcedOffline' | 'initialized' | 'addListener' | 'removeListener'
>;

export interface SensorProviderDeps {
  /** The backend client the default remote source is built on. */
  apiClient?: Pick<ApiClient, 'post'>;
  /** The database the default local store is built on. */
  database?: DatabaseHelper;
  remote?: Pick<SensorRemoteDataSource, 'syncReadings'>;
  local?: LocalReadings;
  /** Sums the readings up by the minute, for the charts of longer ranges. */
  history?: Pick<SensorHistoryDataSource, 'rollUp'>;
  webSocket?: Pick<WebSocketClient, 'getSensorDataStream' | 'getDeviceStatusStream'>;
  mqtt?: MQTTService;
  connectivity?: Pick<Connectivity, 'subscribe'>;
  offline?: ForcedOfflineState;
  preferences?: Preferences;
  /** 0 to 1, for the spread of the retry delays. */
  random?: () => number;
  clock?: () => Date;
}

/**
 * The newest realtime reading of each sensor of each chamber. Every reading is also stored on the phone,
 * whole, and the stored ones go to the backend each time the app is online again; an upload that fails is
 * tried again while online, less often each time. Nothing that goes wrong here leaves the holder: it is
 * logged and the holder carries on.
 */
export class SensorProvider extends Notifier {
  private readonly _remote: Pick<SensorRemoteDataSource, 'syncReadings'>;
  private readonly _local: LocalReadings;
  private readonly _history: Pick<SensorHistoryDataSource, 'rollUp'>;
  private _rolledUpMinute = 0;
  private readonly _preferences: Preferences;
  private readonly _random: () => number;
  private readonly _clock: () => Date;
  /** Kept for an MQTT transport; the holder sends nothing through it. */
  readonly mqtt: MQTTService;
  private readonly _offline: ForcedOfflineState;
  private readonly _subscriptions: (() => void)[] = [];
  private readonly _onEffectivelyOnline = (online: boolean) => {
    if (online) this._startSync();
  };

  private _isOnline = true;
  private _readingsByDevice: ReadonlyMap<string, readonly SensorReadingModel[]> = new Map();
  private _sync: Promise<void> | null = null;
  // Readings that arrive while a write is under way wait and go together in the next one.
  private _unsaved: ChamberReadingModel[] = [];
  private _saving: Promise<void> | null = null;
  private _failedUploads = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _uploadStatus: UploadStatus = { lastUploadAt: null, waiting: null };
  private _disposed = false;

  constructor({
    apiClient,
    database = DatabaseHelper.instance,
    remote = new SensorRemoteDataSource(apiClient),
    local = new SensorLocalDataSource(database),
    history = new SensorHistoryDataSource(database),
    webSocket = WebSocketClient.instance,
    mqtt = MQTTService.instance,
    connectivity = platformConnectivity,
    offline = OfflineHandler.instance,
    preferences = platformPreferences,
    random = Math.random,
    clock = () => new Date(),
  }: SensorProviderDeps = {}) {
    super();
    this._remote = remote;
    this._local = local;
    this._history = history;
    this._preferences = preferences;
    this._random = random;
    this._clock = clock;
    this.mqtt = mqtt;
    this._offline = offline;
    this._initializeConnectivity(connectivity);
    this._subscriptions.push(
      webSocket.getSensorDataStream().subscribe((message) => this._handleRealtimeData(message)),
      webSocket.getDeviceStatusStream().subscribe((message) => this._handleDeviceStatusUpdate(message)),
    );
    // Switching forced offline mode off brings the app online without any change of network.
    offline.addListener(this._onEffectivelyOnline);
  }

  /** Whether the network is up, as the last connectivity report said. */
  get isOnline(): boolean {
    return this._isOnline;
  }

  /** Per device id: at most one reading per sensor type, newest timestamp first. */
  get readingsByDevice(): ReadonlyMap<string, readonly SensorReadingModel[]> {
    return this._readingsByDevice;
  }

  /** The sync under way, if any; it never fails. */
  get syncInProgress(): Promise<void> | null {
    return this._sync;
  }

  /** Resolves once every reading that has arrived so far is stored (or has failed to be). */
  async saved(): Promise<void> {
    while (this._saving) await this._saving;
  }

  get uploadStatus(): UploadStatus {
    return this._uploadStatus;
  }

  /** Reads the upload status afresh from the phone; a failure is logged and the last status stays. */
  async refreshUploadStatus(): Promise<void> {
    try {
      const [stored, waiting] = await Promise.all([
        this._preferences.getInt(LAST_UPLOAD_KEY),
        this._local.waitingCount(),
      ]);
      this._setUploadStatus({ lastUploadAt: stored === null ? null : new Date(stored), waiting });
    } catch (error) {
      Logger.error(`Failed to read the upload status: ${errorText(error)}`);
    }
  }

  /** At sign-out: the readings shown go; the stored ones stay until they are uploaded. */
  clearState(): void {
    this._readingsByDevice = new Map();
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._retryTimer);
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._offline.removeListener(this._onEffectivelyOnline);
    this.releaseListeners();
  }

  private _initializeConnectivity(connectivity: Pick<Connectivity, 'subscribe'>): void {
    this._subscriptions.push(
      connectivity.subscribe((kinds) => {
        this._isOnline = !kinds.includes('none');
        this.notifyListeners();
        if (this._isOnline) this._startSync();
        else this._cancelRetry();
      }),
    );
  }

  private _handleRealtimeData(message: RealtimeMessage): void {
    try {
      const deviceId = readOptionalString(message, 'deviceId');
      if (deviceId === undefined) return;
      const reading = ChamberReadingModel.fromJson(asJsonMap(message.reading, 'reading'));
      this._updateDeviceData(deviceId, reading.uploadRecords());
      this._save(reading);
      Logger.info(`Updated real-time sensor data for device ${deviceId}`);
    } catch (error) {
      Logger.error(`Failed to handle real-time data: ${errorText(error)}`);
    }
  }

  private _updateDeviceData(deviceId: string, values: readonly SensorReadingModel[]): void {
    const types = new Set(values.map((value) => value.sensor_type));
    const others = (this._readingsByDevice.get(deviceId) ?? []).filter(
      (kept) => !types.has(kept.sensor_type),
    );
    const readings = [...others, ...values].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
    this._readingsByDevice = new Map(this._readingsByDevice).set(deviceId, readings);
    this.notifyListeners();
  }

  /**
   * One write at a time, each with every reading that has arrived since the one before: a chamber's two rooms
   * of one reply, or a burst, share one transaction. The store logs its own failure; the readings are still
   * shown.
   */
  private _save(reading: ChamberReadingModel): void {
    this._unsaved.push(reading);
    this._saving ??= (async () => {
      while (this._unsaved.length > 0) {
        const batch = this._unsaved.splice(0);
        await this._local.saveReadings(batch).catch(() => undefined);
        await this._rollUpEndedMinutes();
      }
      this._saving = null;
    })();
  }

  private _handleDeviceStatusUpdate(message: RealtimeMessage): void {
    try {
      const deviceId = readOptionalString(message, 'deviceId');
      if (deviceId !== undefined) Logger.info(`Device status updated for ${deviceId}`);
    } catch (error) {
      Logger.error(`Failed to handle device status update: ${errorText(error)}`);
    }
  }

  // Once a minute at most: each time readings arrive in a minute after the one last summed up.
  private async _rollUpEndedMinutes(): Promise<void> {
    const minute = Math.floor(this._clock().getTime() / 60_000);
    if (minute <= this._rolledUpMinute) return;
    this._rolledUpMinute = minute;
    await this._history
      .rollUp(this._clock())
      .catch((error: unknown) => Logger.error(`Failed to sum up the readings: ${errorText(error)}`));
  }

  /** A trigger while a sync is under way starts none: the running one goes on to the newest reading. */
  private _startSync(): void {
    this._cancelRetry();
    this._sync ??= this._syncOfflineData().finally(() => {
      this._sync = null;
    });
  }

  private _cancelRetry(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  /** 30 s, doubling up to 15 min, each spread over ±20 % so that phones cut off together do not return together. */
  private _scheduleRetry(): void {
    if (this._disposed || !this._isOnline) return;
    const base = Math.min(RETRY_FIRST_MS * 2 ** this._failedUploads, RETRY_MAX_MS);
    this._failedUploads += 1;
    const delay = Math.round(base * (0.8 + 0.4 * this._random()));
    Logger.info(`🔄 Upload will be tried again in ${Math.round(delay / 1000)} s`);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      this._startSync();
    }, delay);
  }

  private _setUploadStatus(status: UploadStatus): void {
    this._uploadStatus = status;
    this.notifyListeners();
  }

  /**
   * Uploads the unsynced readings oldest first, a batch per request, each marked once the backend has taken
   * it. The first failure ends the run and schedules the next; what was not marked stays unsynced and goes
   * with the next run.
   */
  private async _syncOfflineData(): Promise<void> {
    // Until the stored forced offline mode is known, the app may be offline by the grower's choice.
    await this._offline.initialized;
    if (this._offline.isForcedOffline) return;
    Logger.syncStart();
    // Readings that arrived just before are part of this run.
    await this.saved();
    try {
      let total = 0;
      let from: Date | undefined;
      for (;;) {
        const batch = await this._local.getUnsyncedReadings({ limit: SYNC_BATCH_SIZE, from });
        if (batch.length === 0) break;
        await this._remote.syncReadings(batch.flatMap((reading) => reading.uploadRecords()));
        await this._local.markAsSynced(batch);
        total += batch.length;
        await this._noteUpload();
        if (batch.length < SYNC_BATCH_SIZE) break;
        from = batch[batch.length - 1].timestamp;
      }
      this._failedUploads = 0;
      if (total > 0) Logger.syncComplete(total);
    } catch (error) {
      Logger.syncError(errorText(error));
      this._scheduleRetry();
    }
    await this.refreshUploadStatus();
  }

  private async _noteUpload(): Promise<void> {
    const at = this._clock();
    this._setUploadStatus({ ...this._uploadStatus, lastUploadAt: at });
    await this._preferences
      .setInt(LAST_UPLOAD_KEY, at.getTime())
      .catch((error: unknown) => Logger.error(`Failed to keep the upload time: ${errorText(error)}`));
  }
}
