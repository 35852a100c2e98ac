import type { ApiClient } from '@/core/network/ApiClient';
import { MQTTService } from '@/core/network/MQTTService';
import type { RealtimeMessage } from '@/core/network/RealtimeMessage';
import { WebSocketClient } from '@/core/network/WebSocketClient';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import { errorText } from '@/core/utils/errorText';
import { asJsonMap, readOptionalString } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { SensorRemoteDataSource } from '@/data/datasources/remote/SensorRemoteDataSource';
import { SensorReadingModel } from '@/data/models/SensorReadingModel';
import { connectivity as platformConnectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity/types';

import { Notifier } from './Notifier';

/** Readings per upload request: a week offline is hundreds of thousands of them. */
export const SYNC_BATCH_SIZE = 500;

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
  local?: Pick<SensorLocalDataSource, 'saveReading' | 'getUnsyncedReadings' | 'markAsSynced'>;
  webSocket?: Pick<WebSocketClient, 'getSensorDataStream' | 'getDeviceStatusStream'>;
  mqtt?: MQTTService;
  connectivity?: Pick<Connectivity, 'subscribe'>;
  offline?: ForcedOfflineState;
}

/**
 * The newest realtime reading of each sensor of each chamber. Every reading is also stored on the phone, and
 * the stored ones go to the backend each time the app is online again. Nothing that goes wrong here leaves
 * the holder: it is logged and the holder carries on.
 */
export class SensorProvider extends Notifier {
  private readonly _remote: Pick<SensorRemoteDataSource, 'syncReadings'>;
  private readonly _local: Pick<
    SensorLocalDataSource,
    'saveReading' | 'getUnsyncedReadings' | 'markAsSynced'
  >;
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

  constructor({
    apiClient,
    database = DatabaseHelper.instance,
    remote = new SensorRemoteDataSource(apiClient),
    local = new SensorLocalDataSource(database),
    webSocket = WebSocketClient.instance,
    mqtt = MQTTService.instance,
    connectivity = platformConnectivity,
    offline = OfflineHandler.instance,
  }: SensorProviderDeps = {}) {
    super();
    this._remote = remote;
    this._local = local;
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

  /** At sign-out: the readings shown go; the stored ones stay until they are uploaded. */
  clearState(): void {
    this._readingsByDevice = new Map();
    this.notifyListeners();
  }

  dispose(): void {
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
      }),
    );
  }

  private _handleRealtimeData(message: RealtimeMessage): void {
    try {
      const deviceId = readOptionalString(message, 'deviceId');
      if (deviceId === undefined) return;
      const reading = SensorReadingModel.fromJson(asJsonMap(message.reading, 'reading'));
      this._updateDeviceData(deviceId, reading);
      // The store logs its own failure; the reading is still shown.
      this._local.saveReading(reading).catch(() => undefined);
      Logger.info(`Updated real-time sensor data for device ${deviceId}`);
    } catch (error) {
      Logger.error(`Failed to handle real-time data: ${errorText(error)}`);
    }
  }

  private _updateDeviceData(deviceId: string, reading: SensorReadingModel): void {
    const others = (this._readingsByDevice.get(deviceId) ?? []).filter(
      (kept) => kept.sensor_type !== reading.sensor_type,
    );
    const readings = [...others, reading].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
    this._readingsByDevice = new Map(this._readingsByDevice).set(deviceId, readings);
    this.notifyListeners();
  }

  private _handleDeviceStatusUpdate(message: RealtimeMessage): void {
    try {
      const deviceId = readOptionalString(message, 'deviceId');
      if (deviceId !== undefined) Logger.info(`Device status updated for ${deviceId}`);
    } catch (error) {
      Logger.error(`Failed to handle device status update: ${errorText(error)}`);
    }
  }

  /** A trigger while a sync is under way starts none: the running one goes on to the newest reading. */
  private _startSync(): void {
    this._sync ??= this._syncOfflineData().finally(() => {
      this._sync = null;
    });
  }

  /**
   * Uploads the unsynced readings oldest first, a batch per request, each marked once the backend has taken
   * it. The first failure ends the run; what was not marked stays unsynced and goes with the next run.
   */
  private async _syncOfflineData(): Promise<void> {
    // Until the stored forced offline mode is known, the app may be offline by the grower's choice.
    await this._offline.initialized;
    if (this._offline.isForcedOffline) return;
    Logger.syncStart();
    try {
      let total = 0;
      let from: Date | undefined;
      for (;;) {
        const batch = await this._local.getUnsyncedReadings({ limit: SYNC_BATCH_SIZE, from });
        if (batch.length === 0) break;
        await this._remote.syncReadings(batch);
        await this._local.markAsSynced(batch);
        total += batch.length;
        if (batch.length < SYNC_BATCH_SIZE) break;
        from = batch[batch.length - 1].timestamp;
      }
      if (total > 0) Logger.syncComplete(total);
    } catch (error) {
      Logger.syncError(errorText(error));
    }
  }
}
