import type { ApiClient } from '@/core/network/ApiClient';
import type { Chamber } from '@/core/services/Chamber';
import { DemoService } from '@/core/services/DemoService';
import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { LiveReadings } from '@/core/services/LiveReadings';
import { MOCK_DEVICE_ID, MockDeviceService } from '@/core/services/MockDeviceService';
import { type ChamberClient, RealChamber } from '@/core/services/RealChamber';
import { type SimulatedChamberDevice, SimulatedChamber } from '@/core/services/SimulatedChamber';
import { refuseDotSegmentId } from '@/core/utils/dotSegment';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import {
  type GrowerChambers,
  GrowerChambersStore,
  type SavedChamber,
} from '@/data/datasources/local/GrowerChambersStore';
import { DeviceRemoteDataSource } from '@/data/datasources/remote/DeviceRemoteDataSource';
import { DeviceModel } from '@/data/models/DeviceModel';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import { Notifier } from './Notifier';

/** Waits between attempts to reach a saved chamber that did not answer at start; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

const mockDeviceName = 'FELK Chamber A1';
const chamberType = 'MUSHROOM_CHAMBER';

/** What the holder needs of the chamber client. */
export type ChamberConnection = ChamberClient &
  Pick<DeviceConnectionService, 'connectToDevice' | 'disconnect' | 'roomReadings'>;

export interface DeviceProviderDeps {
  /** Connects real chambers, and is how the screens reach one. */
  connection?: ChamberConnection;
  /** The demo account's chamber. */
  mock?: SimulatedChamberDevice & Pick<MockDeviceService, 'connectToDevice' | 'readings' | 'deviceId'>;
  /** The backend client the default remote source is built on. */
  apiClient?: Pick<ApiClient, 'post'>;
  secureStore?: SecureStore;
  demoService?: Pick<DemoService, 'isSpecialAccount'>;
  remote?: Pick<DeviceRemoteDataSource, 'toggleDeviceActivation'>;
  /** The current chamber's readings and whether it answers; made over `connection` and `mock` unless given. */
  live?: LiveReadings;
  reconnectDelaysMs?: readonly number[];
}

/**
 * The chamber the signed-in grower works with. A real chamber is remembered in the encrypted store and
 * reconnected at the next start; the simulated one is connected afresh for the demo account each time.
 * Screens talk to whichever it is through `chamber`. Operations never throw: they log, notify, and answer
 * false.
 */
export class DeviceProvider extends Notifier {
  private readonly connection: ChamberConnection;
  private readonly mock: Pick<MockDeviceService, 'connectToDevice'>;
  private readonly realChamber: RealChamber;
  private readonly simulatedChamber: SimulatedChamber;
  /** What each grower keeps of their chambers. */
  private readonly kept: GrowerChambersStore;
  private readonly demoService: Pick<DemoService, 'isSpecialAccount'>;
  private readonly remote: Pick<DeviceRemoteDataSource, 'toggleDeviceActivation'>;
  private readonly reconnectDelaysMs: readonly number[];
  private _currentDevice: DeviceModel | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** What `live` knows of the current chamber: its readings, their age, whether it answers. */
  readonly live: LiveReadings;
  /**
   * The root asks again after every home frame, and the simulated chamber takes a moment to connect: later
   * asks share the connect under way instead of starting another one.
   */
  private _autoConnect: Promise<void> | null = null;
  /** The grower whose chambers these are; null while nobody is signed in. */
  private _ownerId: string | null = null;

  constructor({
    connection = DeviceConnectionService.instance,
    mock = MockDeviceService.instance,
    apiClient,
    secureStore = defaultSecureStore,
    demoService = DemoService.instance,
    remote = new DeviceRemoteDataSource(apiClient),
    live,
    reconnectDelaysMs = RECONNECT_DELAYS_MS,
  }: DeviceProviderDeps = {}) {
    super();
    this.connection = connection;
    this.reconnectDelaysMs = reconnectDelaysMs;
    this.live = live ?? new LiveReadings({ connection, mock });
    this.mock = mock;
    this.kept = new GrowerChambersStore(secureStore);
    this.demoService = demoService;
    this.remote = remote;
    this.realChamber = new RealChamber(connection, () => this._reconnectChamber());
    this.simulatedChamber = new SimulatedChamber(mock);
  }

  get currentDevice(): DeviceModel | null {
    return this._currentDevice;
  }

  /**
   * The current chamber, for every screen that talks to it: the simulated one for its record, else the one
   * the chamber client reaches. The same object as long as the kind of chamber stays, so it may be selected.
   */
  get chamber(): Chamber {
    return this._currentDevice?.isSimulated ? this.simulatedChamber : this.realChamber;
  }

  private _setCurrentDevice(device: DeviceModel | null): void {
    if (device?.id !== this._currentDevice?.id) this._stopReconnecting();
    this._currentDevice = device;
    this.live.follow(device?.id ?? null);
    this.notifyListeners();
  }

  /**
   * Reads what the growers keep of their chambers, behind the first screen, so that a sign-in finds it read.
   * The chamber itself is the grower's, and is taken up at their sign-in (`initializeForUser`).
   */
  async initialize(): Promise<void> {
    await this.kept.read();
  }

  /** A chamber switched off or out of reach is still the grower's: it stays current and is tried again. */
  private async _restoreDeviceConnection({ id, name, ip, port }: SavedChamber): Promise<void> {
    try {
      refuseDotSegmentId(id);
      Logger.info(`Restoring device connection: ${name} at ${ip}:${port}`);
      if (await this.connectToDevice(id, name, ip, port)) return;
      if (this._currentDevice !== null) return;
      Logger.warning(`⚠️ ${name} does not answer; trying again in the background`);
      this._setCurrentDevice(
        this._withDetails(this._realDevice(id, name, ip, port, 'OFFLINE'), await this._own()),
      );
      this._scheduleReconnect(id, 0);
    } catch (error) {
      Logger.error(`Failed to restore device connection: ${errorText(error)}`);
    }
  }

  /** Connects a real chamber, makes it current and saves it for the next start. */
  async connectToDevice(deviceId: string, name: string, ipAddress: string, port: number): Promise<boolean> {
    try {
      Logger.info(`Connecting to device: ${deviceId} at ${ipAddress}:${port}`);
      refuseDotSegmentId(deviceId);
      if ((await this.connection.connectToDevice(deviceId, ipAddress, port)) !== true) return false;
      const device = this._withDetails(
        this._realDevice(deviceId, name, ipAddress, port, 'ONLINE'),
        await this._own(),
      );
      this._setCurrentDevice(device.copyWith({ firmware: this.connection.currentDevice?.firmware }));
      await this._saveDeviceConnection({ id: deviceId, name: device.name, ip: ipAddress, port });
      Logger.info(`✅ Connected to device: ${name}`);
      return true;
    } catch (error) {
      Logger.error(`Failed to connect to device: ${errorText(error)}`);
      this.notifyListeners();
      return false;
    }
  }

  private _realDevice(
    id: string,
    name: string,
    ipAddress: string,
    port: number,
    status: string,
  ): DeviceModel {
    return new DeviceModel({
      id,
      userId: '',
      name,
      type: chamberType,
      status,
      isActive: true,
      configuration: { ipAddress, port },
      createdAt: new Date(),
    });
  }

  /** Tries the current chamber again after the `attempt`-th wait, until it answers or stops being current. */
  private _scheduleReconnect(deviceId: string, attempt: number): void {
    const delays = this.reconnectDelaysMs;
    const delay = delays[Math.min(attempt, delays.length - 1)];
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this._tryReconnect(deviceId, attempt);
    }, delay);
  }

  private async _tryReconnect(deviceId: string, attempt: number): Promise<void> {
    const device = this._currentDevice;
    if (device?.id !== deviceId) return;
    // A page may have reached it meanwhile.
    const reached =
      this.connection.currentDevice?.id === deviceId ||
      (await this.connection.connectToDevice(
        deviceId,
        device.chamberAddress.ipAddress,
        device.chamberAddress.port,
      ));
    if (this._currentDevice?.id !== deviceId) return;
    if (!reached) {
      this._scheduleReconnect(deviceId, attempt + 1);
      return;
    }
    Logger.info(`✅ ${device.name} answers again`);
    this._setCurrentDevice(
      new DeviceModel({
        ...this._currentDevice,
        status: 'ONLINE',
        firmware: this.connection.currentDevice?.firmware ?? this._currentDevice.firmware,
      }),
    );
    void this.live.readNow();
  }

  private _stopReconnecting(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private async _saveDeviceConnection(saved: SavedChamber): Promise<void> {
    try {
      await this._changeOwn((own) => ({ ...own, saved }));
      Logger.info('Saved device connection to storage');
    } catch (error) {
      Logger.error(`Failed to save device connection: ${errorText(error)}`);
    }
  }

  /**
   * Connects the chamber client again to the current real chamber, at the address of its record, after the
   * client has lost it. The record stays as it is, edits included. False when there is no chamber to
   * connect to; otherwise true, whatever the connect answered.
   */
  private async _reconnectChamber(): Promise<boolean> {
    const device = this._currentDevice;
    if (!device) {
      Logger.error('No device available to connect');
      return false;
    }
    Logger.info(`Attempting to reconnect to device: ${device.name}`);
    const { ipAddress, port } = device.chamberAddress;
    if (await this.connection.connectToDevice(device.id, ipAddress, port)) void this.live.readNow();
    return true;
  }

  /** Connects the built-in simulated chamber. It is never saved: the demo account gets it at each start. */
  async connectToMockDevice(): Promise<boolean> {
    Logger.info(`Connecting to mock device: ${MOCK_DEVICE_ID}`);
    if ((await this.mock.connectToDevice(mockDeviceName)) !== true) return false;
    const device = this._withDetails(
      new DeviceModel({
        id: MOCK_DEVICE_ID,
        userId: '',
        name: mockDeviceName,
        type: chamberType,
        status: 'ONLINE',
        isActive: true,
        configuration: { isMock: true },
        createdAt: new Date(),
      }),
      await this._own(),
    );
    this._setCurrentDevice(device);
    Logger.info(`Connected to mock device: ${mockDeviceName}`);
    return true;
  }

  /**
   * Takes up the signed-in grower's chambers: their saved real chamber is reconnected (kept, and tried
   * again, when it does not answer); the demo account without one gets the simulated chamber. Asked again
   * after every home frame, it does nothing more for the same grower.
   */
  async initializeForUser(user: { id: string; email: string }): Promise<void> {
    if (this._ownerId === user.id) return this._autoConnect ?? undefined;
    this._ownerId = user.id;
    // Nothing of the grower before: sign-out lets it go, and a sign-in without one must not find it.
    if (this._currentDevice !== null) this._letGo();
    const takingUp = this._takeUp(user).finally(() => {
      if (this._autoConnect === takingUp) this._autoConnect = null;
    });
    this._autoConnect = takingUp;
    return takingUp;
  }

  private async _takeUp(user: { id: string; email: string }): Promise<void> {
    const special = this.demoService.isSpecialAccount(user.email);
    const saved = (await this._own()).saved ?? (special ? null : await this.kept.adoptLegacy(user.id));
    if (this._ownerId !== user.id || this._currentDevice !== null) return;
    if (saved) {
      await this._restoreDeviceConnection(saved);
    } else if (special) {
      Logger.info('Auto-connecting device for special account');
      await this.connectToMockDevice();
    }
  }

  /**
   * Asks the backend to switch the chamber's activation. The reply may change only the activation flag and
   * the status of the current record: its id, name, address and configuration (the simulated flag among
   * them) are the app's own, and a reply about another chamber is ignored.
   */
  async toggleDeviceActivation(deviceId: string): Promise<boolean> {
    try {
      Logger.info(`Toggling device activation for: ${deviceId}`);
      const updated = await this.remote.toggleDeviceActivation(deviceId);
      if (updated.id !== deviceId) {
        Logger.warning(`⚠️ Ignored an activation reply for another device: ${updated.id}`);
        this.notifyListeners();
        return false;
      }
      const current = this._currentDevice;
      if (current?.id === deviceId) {
        this._setCurrentDevice(
          new DeviceModel({
            ...current,
            isActive: updated.isActive,
            status: updated.status ?? current.status,
          }),
        );
      }
      Logger.info(`Device activation toggled: ${updated.isActive ? 'ON' : 'OFF'}`);
      return true;
    } catch (error) {
      Logger.error(`Failed to toggle device activation: ${errorText(error)}`);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Takes an edited record of the current chamber and keeps its name, location and description for the next
   * start (a real chamber's saved connection takes the new name too). False, with the record unchanged,
   * when they could not be kept, or when the record is not of the current chamber.
   */
  async updateDevice(device: DeviceModel): Promise<boolean> {
    if (this._currentDevice?.id !== device.id) return false;
    const details = {
      name: device.name,
      location: device.location ?? '',
      description: device.description ?? '',
    };
    try {
      await this._changeOwn((own) => ({
        saved: own.saved?.id === device.id ? { ...own.saved, name: device.name } : own.saved,
        details: new Map(own.details).set(device.id, details),
      }));
    } catch (error) {
      Logger.error(`Failed to save device details: ${errorText(error)}`);
      return false;
    }
    if (this._currentDevice?.id !== device.id) return false;
    this._setCurrentDevice(device);
    Logger.info(`Updated device: ${device.name}`);
    return true;
  }

  /** The signed-in grower's kept chambers (those kept while nobody is signed in, for tests and tools). */
  private _own(): Promise<GrowerChambers> {
    return this.kept.of(this._ownerId ?? '');
  }

  private _changeOwn(change: (own: GrowerChambers) => GrowerChambers): Promise<void> {
    return this.kept.change(this._ownerId ?? '', change);
  }

  /** The record with what the grower wrote about this chamber, if anything. */
  private _withDetails(device: DeviceModel, own: GrowerChambers): DeviceModel {
    const details = own.details.get(device.id);
    return details ? device.copyWith(details) : device;
  }

  /** Stops the tries and the live readings' clock; the app keeps the holder for good, tests end it. */
  dispose(): void {
    this._stopReconnecting();
    this.live.dispose();
  }

  /**
   * At sign-out: nothing of the grower's chamber stays in memory or keeps being asked; what they saved stays
   * for their next sign-in.
   */
  clearState(): void {
    this._ownerId = null;
    this._autoConnect = null;
    this._letGo();
  }

  private _letGo(): void {
    if (this._currentDevice && !this._currentDevice.isSimulated) this.connection.disconnect();
    this._setCurrentDevice(null);
  }

  /**
   * Forgets the current chamber for good, at the grower's Remove: it is no longer current, asked or tried
   * again, and its saved connection is deleted so the next start does not bring it back. False for the
   * simulated chamber, and when the saved connection could not be deleted (it would come back).
   */
  async removeDevice(): Promise<boolean> {
    const device = this._currentDevice;
    // The demo account is given the simulated chamber at every start: removing it would not last.
    if (!device || device.isSimulated) return false;
    try {
      await this._changeOwn((own) => {
        const details = new Map(own.details);
        details.delete(device.id);
        return { saved: own.saved?.id === device.id ? null : own.saved, details };
      });
      this.connection.disconnect();
      this._setCurrentDevice(null);
      Logger.info(`Removed device: ${device.name}`);
      return true;
    } catch (error) {
      Logger.error(`Failed to remove device: ${errorText(error)}`);
      this.notifyListeners();
      return false;
    }
  }
}
