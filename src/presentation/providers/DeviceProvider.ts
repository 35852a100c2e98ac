import { defaultChamberPort } from '@/core/constants/defaultChamberPort';
import { MOCK_DEVICE_ID } from '@/core/constants/mockDeviceId';
import type { ApiClient } from '@/core/network/ApiClient';
import type { Chamber } from '@/core/services/Chamber';
import { deviceConnectionModule, mockDeviceModule } from '@/core/services/chamberServiceModules';
import { DemoService } from '@/core/services/DemoService';
import type { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { LiveReadings } from '@/core/services/LiveReadings';
import type { MockDeviceService } from '@/core/services/MockDeviceService';
import { type ChamberClient, RealChamber } from '@/core/services/RealChamber';
import { type SimulatedChamberDevice, SimulatedChamber } from '@/core/services/SimulatedChamber';
import { refuseDotSegmentId } from '@/core/utils/dotSegment';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import {
  type GrowerChambers,
  GrowerChambersStore,
  MAX_CHAMBERS,
  type SavedChamber,
} from '@/data/datasources/local/GrowerChambersStore';
import { DeviceRemoteDataSource } from '@/data/datasources/remote/DeviceRemoteDataSource';
import { DeviceModel } from '@/data/models/DeviceModel';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

import { Notifier } from './Notifier';

/** Waits between attempts to reach a saved chamber that did not answer at start; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

/** How often a chamber is polled: the one the grower looks at, and each of the others. */
export const POLL_INTERVALS_MS = { shown: 5_000, others: 30_000 } as const;

/** Why an eleventh chamber is not added. */
export const chamberLimitText = `You can connect up to ${MAX_CHAMBERS} chambers. Remove one to add another.`;

const mockDeviceName = 'FELK Chamber A1';
const manualChamberName = 'FELK Chamber';
const chamberType = 'MUSHROOM_CHAMBER';
/** A saved chamber listed at the start, before its first answer. */
const waitingStatus = 'CONNECTING';

/** The id of a chamber typed in by its address: one per address, as today's on the default port. */
export const manualChamberId = (ipAddress: string, port: number): string =>
  port === defaultChamberPort ? `manual-${ipAddress}` : `manual-${ipAddress}-${port}`;

/** What the holder needs of the chamber client. */
export type ChamberConnection = ChamberClient &
  Pick<DeviceConnectionService, 'connectToDevice' | 'disconnect' | 'roomReadings' | 'setPollInterval'>;

export interface DeviceProviderDeps {
  /**
   * One client for every chamber, when given (tests of one chamber); otherwise each chamber gets its own
   * from `makeConnection`, so that each is polled at its own rate with its own request in flight.
   */
  connection?: ChamberConnection;
  makeConnection?: () => ChamberConnection;
  /** The demo account's chamber. */
  mock?: SimulatedChamberDevice & Pick<MockDeviceService, 'connectToDevice' | 'readings' | 'deviceId'>;
  /** The backend client the default remote source is built on. */
  apiClient?: Pick<ApiClient, 'post'>;
  secureStore?: SecureStore;
  demoService?: Pick<DemoService, 'isSpecialAccount'>;
  remote?: Pick<DeviceRemoteDataSource, 'toggleDeviceActivation'>;
  /** A chamber's readings and whether it answers; made over its client and `mock` unless given. */
  makeLive?: (connection: ChamberConnection) => LiveReadings;
  reconnectDelaysMs?: readonly number[];
  pollIntervalsMs?: { shown: number; others: number };
}

/** One of the grower's chambers, with what the app holds to reach and watch it. */
interface ChamberEntry {
  device: DeviceModel;
  readonly connection: ChamberConnection;
  readonly chamber: Chamber;
  readonly live: LiveReadings;
  reconnectTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The chambers of the signed-in grower, up to ten, and the one they look at now (`currentDevice`). Real
 * chambers are remembered in the encrypted store and reconnected at the next start; the simulated one is
 * connected afresh for the demo account each time. The chamber looked at is polled every 5 seconds, the
 * others every 30. Screens talk to a chamber through `chamber` / `chamberOf`. Operations never throw: they
 * log, notify, and answer false.
 */
export class DeviceProvider extends Notifier {
  private readonly makeConnection: () => ChamberConnection;
  private readonly makeLive: (connection: ChamberConnection) => LiveReadings;
  /** Whether the clients are the holder's own, to let go of with their chamber. */
  private readonly ownsConnections: boolean;
  /** The demo account's chamber as given; the app's own is made when first needed. */
  private readonly givenMock: DeviceProviderDeps['mock'];
  private _mock: NonNullable<DeviceProviderDeps['mock']> | null = null;
  private _simulatedChamber: SimulatedChamber | null = null;
  /** What each grower keeps of their chambers. */
  private readonly kept: GrowerChambersStore;
  private readonly demoService: Pick<DemoService, 'isSpecialAccount'>;
  private readonly remote: Pick<DeviceRemoteDataSource, 'toggleDeviceActivation'>;
  private readonly reconnectDelaysMs: readonly number[];
  private readonly pollIntervalsMs: { shown: number; others: number };
  /** The grower's chambers, in the order they were added. */
  private readonly entries = new Map<string, ChamberEntry>();
  private _chambers: readonly DeviceModel[] = [];
  private _shownId: string | null = null;
  /**
   * What the screens are given while there is no chamber: a client that reaches nothing. Made when first
   * asked for, like the clients and the simulated chamber, so that the first screen does not make them.
   */
  private readonly givenConnection: ChamberConnection | undefined;
  private _noChamber: RealChamber | null = null;
  private _noLive: LiveReadings | null = null;
  private _idle: ChamberConnection | null = null;
  /**
   * The root asks again after every home frame, and the simulated chamber takes a moment to connect: later
   * asks share the connect under way instead of starting another one.
   */
  private _autoConnect: Promise<void> | null = null;
  /** Settles once the grower's saved chambers are listed, whatever then becomes of their connects. */
  private _listing: Promise<void> | null = null;
  /** The grower whose saved chambers are listed. */
  private _listedFor: string | null = null;
  /** The grower whose chambers these are; null while nobody is signed in. */
  private _ownerId: string | null = null;

  constructor({
    connection,
    makeConnection = () => new (deviceConnectionModule().DeviceConnectionService)(),
    mock,
    apiClient,
    secureStore = defaultSecureStore,
    demoService = DemoService.instance,
    remote = new DeviceRemoteDataSource(apiClient),
    makeLive,
    reconnectDelaysMs = RECONNECT_DELAYS_MS,
    pollIntervalsMs = POLL_INTERVALS_MS,
  }: DeviceProviderDeps = {}) {
    super();
    this.makeConnection = connection ? () => connection : makeConnection;
    this.ownsConnections = connection === undefined;
    this.makeLive = makeLive ?? ((client) => new LiveReadings({ connection: client, mock: this.mock }));
    this.reconnectDelaysMs = reconnectDelaysMs;
    this.pollIntervalsMs = pollIntervalsMs;
    this.givenMock = mock;
    this.givenConnection = connection;
    this.kept = new GrowerChambersStore(secureStore);
    this.demoService = demoService;
    this.remote = remote;
  }

  private get mock(): NonNullable<DeviceProviderDeps['mock']> {
    return (this._mock ??= this.givenMock ?? mockDeviceModule().MockDeviceService.instance);
  }

  private get simulatedChamber(): SimulatedChamber {
    return (this._simulatedChamber ??= new SimulatedChamber(this.mock));
  }

  private get idle(): ChamberConnection {
    return (this._idle ??= this.givenConnection ?? this.makeConnection());
  }

  private get noChamber(): RealChamber {
    return (this._noChamber ??= new RealChamber(this.idle, async () => {
      Logger.error('No device available to connect');
      return false;
    }));
  }

  private get noLive(): LiveReadings {
    return (this._noLive ??= this.makeLive(this.idle));
  }

  /** The chamber the grower looks at now: home's first, the one whose page or analytics are open. */
  get currentDevice(): DeviceModel | null {
    return (this._shownId !== null && this.entries.get(this._shownId)?.device) || null;
  }

  /** Every chamber of the grower, in the order they were added; the same list until one changes. */
  get chambers(): readonly DeviceModel[] {
    return this._chambers;
  }

  /**
   * The current chamber, for every screen that talks to it. The same object as long as the current chamber
   * stays, so it may be selected.
   */
  get chamber(): Chamber {
    return this._shownId === null ? this.noChamber : this.chamberOf(this._shownId);
  }

  chamberOf(deviceId: string): Chamber {
    return this.entries.get(deviceId)?.chamber ?? this.noChamber;
  }

  /** The client that reaches one of the grower's chambers, for what watches it; null when not listed. */
  connectionOf(deviceId: string): ChamberConnection | null {
    return this.entries.get(deviceId)?.connection ?? null;
  }

  /** What is known of the current chamber: its readings, their age, whether it answers. */
  get live(): LiveReadings {
    return this._shownId === null ? this.noLive : this.liveOf(this._shownId);
  }

  liveOf(deviceId: string): LiveReadings {
    return this.entries.get(deviceId)?.live ?? this.noLive;
  }

  /** Whether connecting this chamber would be refused: the grower has as many as they may, without it. */
  isFull(deviceId: string): boolean {
    return !this.entries.has(deviceId) && this.entries.size >= MAX_CHAMBERS;
  }

  /** Makes one of the grower's chambers the current one, polled often from now on and read at once. */
  showDevice(deviceId: string): void {
    if (deviceId === this._shownId || !this.entries.has(deviceId)) return;
    this._shownId = deviceId;
    this._changed();
    void this.entries.get(deviceId)?.live.readNow();
  }

  /** After any change of the list or of the current chamber: rates, the list the screens see, listeners. */
  private _changed(): void {
    if (this._shownId !== null && !this.entries.has(this._shownId)) this._shownId = null;
    this._shownId ??= this.entries.keys().next().value ?? null;
    for (const [id, entry] of this.entries) {
      const every = id === this._shownId ? this.pollIntervalsMs.shown : this.pollIntervalsMs.others;
      if (!entry.device.isSimulated) entry.connection.setPollInterval(every);
      entry.live.setPollInterval(every);
    }
    this._chambers = [...this.entries.values()].map((entry) => entry.device);
    this.notifyListeners();
  }

  private _setDevice(entry: ChamberEntry, device: DeviceModel): void {
    entry.device = device;
    this._changed();
  }

  private _addEntry(device: DeviceModel, connection: ChamberConnection): ChamberEntry {
    const entry = this._listEntry(device, connection);
    this._changed();
    return entry;
  }

  /** Puts a chamber on the list without telling anyone yet. */
  private _listEntry(device: DeviceModel, connection: ChamberConnection): ChamberEntry {
    const live = this.makeLive(connection);
    live.follow(device.id);
    const entry: ChamberEntry = {
      device,
      connection,
      chamber: device.isSimulated
        ? this.simulatedChamber
        : new RealChamber(connection, () => this._reconnectChamber(device.id)),
      live,
      reconnectTimer: null,
    };
    this.entries.set(device.id, entry);
    return entry;
  }

  private _dropEntry(entry: ChamberEntry): void {
    this._stopReconnecting(entry);
    entry.live.dispose();
    // A client shared by every chamber (tests of one) is let go only of its own chamber.
    const reachesAnother = !this.ownsConnections && entry.connection.currentDevice?.id !== entry.device.id;
    if (!entry.device.isSimulated && !(reachesAnother && entry.connection.currentDevice))
      entry.connection.disconnect();
    this.entries.delete(entry.device.id);
  }

  /**
   * Reads what the growers keep of their chambers, behind the first screen, so that a sign-in finds it read.
   * The chambers themselves are the grower's, and are taken up at their sign-in (`initializeForUser`).
   */
  async initialize(): Promise<void> {
    await this.kept.read();
  }

  /** A chamber switched off or out of reach is still the grower's: it stays on the list and is tried again. */
  private async _restoreDeviceConnection(
    { id, name, ip, port }: SavedChamber,
    ownerId: string,
  ): Promise<void> {
    try {
      Logger.info(`Restoring device connection: ${name} at ${ip}:${port}`);
      if (await this._connect(id, name, ip, port, { show: false, save: true })) return;
      const entry = this.entries.get(id);
      // Removed, answered through a page, or the grower left meanwhile.
      if (this._ownerId !== ownerId || entry?.device.status !== waitingStatus) return;
      Logger.warning(`⚠️ ${name} does not answer; trying again in the background`);
      this._setDevice(entry, new DeviceModel({ ...entry.device, status: 'OFFLINE' }));
      this._scheduleReconnect(entry, 0);
    } catch (error) {
      Logger.error(`Failed to restore device connection: ${errorText(error)}`);
    }
  }

  /**
   * Connects a real chamber, makes it current and saves it for the next start. A chamber already on the
   * list (the same id) takes the new address; an eleventh is refused.
   */
  connectToDevice(deviceId: string, name: string, ipAddress: string, port: number): Promise<boolean> {
    return this._connect(deviceId, name, ipAddress, port, { show: true, save: true });
  }

  /**
   * Connects a chamber typed in by its address, under the name it gives itself ("FELK Chamber" when it
   * gives none). Its id comes from the address, so connecting the same address again updates it.
   */
  connectByAddress(ipAddress: string, port: number): Promise<boolean> {
    return this._connect(manualChamberId(ipAddress, port), null, ipAddress, port, { show: true, save: true });
  }

  /** `name` null takes the one the chamber reports. */
  private async _connect(
    deviceId: string,
    given: string | null,
    ipAddress: string,
    port: number,
    { show, save }: { show: boolean; save: boolean },
  ): Promise<boolean> {
    try {
      Logger.info(`Connecting to device: ${deviceId} at ${ipAddress}:${port}`);
      refuseDotSegmentId(deviceId);
      if (this.isFull(deviceId)) {
        Logger.warning(`⚠️ ${chamberLimitText}`);
        return false;
      }
      const owner = this._ownerId;
      const known = this.entries.get(deviceId);
      const connection = known?.connection ?? this.makeConnection();
      if ((await connection.connectToDevice(deviceId, ipAddress, port)) !== true) return false;
      const name = given ?? connection.currentDevice?.name ?? manualChamberName;
      const own = await this._own();
      // Signed out, or another grower signed in, meanwhile: the chamber is not theirs to be given.
      if (this._ownerId !== owner) {
        if (this.ownsConnections && !known) connection.disconnect();
        return false;
      }
      const entry = this.entries.get(deviceId);
      if (!entry && this.isFull(deviceId)) {
        if (this.ownsConnections) connection.disconnect();
        Logger.warning(`⚠️ ${chamberLimitText}`);
        return false;
      }
      const device = this._withDetails(
        this._realDevice(deviceId, name, ipAddress, port, 'ONLINE'),
        own,
      ).copyWith({ firmware: connection.currentDevice?.firmware });
      if (entry) {
        this._answered(entry, device);
      } else {
        this._addEntry(device, connection);
      }
      if (show) this.showDevice(deviceId);
      if (save) await this._saveDeviceConnection({ id: deviceId, name: device.name, ip: ipAddress, port });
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

  /** Tries the chamber again after the `attempt`-th wait, until it answers or leaves the list. */
  private _scheduleReconnect(entry: ChamberEntry, attempt: number): void {
    const delays = this.reconnectDelaysMs;
    const delay = delays[Math.min(attempt, delays.length - 1)];
    entry.reconnectTimer = setTimeout(() => {
      entry.reconnectTimer = null;
      void this._tryReconnect(entry, attempt);
    }, delay);
  }

  private async _tryReconnect(entry: ChamberEntry, attempt: number): Promise<void> {
    const { id } = entry.device;
    if (this.entries.get(id) !== entry) return;
    const { ipAddress, port } = entry.device.chamberAddress;
    // A page may have reached it meanwhile.
    const reached =
      entry.connection.currentDevice?.id === id ||
      (await entry.connection.connectToDevice(id, ipAddress, port));
    if (this.entries.get(id) !== entry) return;
    if (!reached) {
      this._scheduleReconnect(entry, attempt + 1);
      return;
    }
    Logger.info(`✅ ${entry.device.name} answers again`);
    this._answered(
      entry,
      new DeviceModel({
        ...entry.device,
        status: 'ONLINE',
        firmware: entry.connection.currentDevice?.firmware ?? entry.device.firmware,
      }),
    );
  }

  /**
   * A listed chamber that has just answered: it takes the record it answered with, is no longer tried again,
   * and its readings are asked for at once, not at the next poll (30 s away for a chamber not shown).
   */
  private _answered(entry: ChamberEntry, device: DeviceModel): void {
    this._stopReconnecting(entry);
    this._setDevice(entry, device);
    void entry.live.readNow();
  }

  private _stopReconnecting(entry: ChamberEntry): void {
    if (entry.reconnectTimer !== null) clearTimeout(entry.reconnectTimer);
    entry.reconnectTimer = null;
  }

  /** Adds the chamber to the saved list, or gives the one of that id its new address. */
  private async _saveDeviceConnection(saved: SavedChamber): Promise<void> {
    try {
      await this._changeOwn((own) => ({
        ...own,
        chambers: own.chambers.some(({ id }) => id === saved.id)
          ? own.chambers.map((chamber) => (chamber.id === saved.id ? saved : chamber))
          : [...own.chambers, saved],
      }));
      Logger.info('Saved device connection to storage');
    } catch (error) {
      Logger.error(`Failed to save device connection: ${errorText(error)}`);
    }
  }

  /**
   * Connects the client again to one real chamber, at the address of its record, after the client has lost
   * it. The record stays as it is, edits included. False when the chamber is no longer on the list;
   * otherwise true, whatever the connect answered.
   */
  private async _reconnectChamber(deviceId: string): Promise<boolean> {
    const entry = this.entries.get(deviceId);
    if (!entry) {
      Logger.error('No device available to connect');
      return false;
    }
    Logger.info(`Attempting to reconnect to device: ${entry.device.name}`);
    const { ipAddress, port } = entry.device.chamberAddress;
    if (await entry.connection.connectToDevice(deviceId, ipAddress, port)) void entry.live.readNow();
    return true;
  }

  /** Connects the built-in simulated chamber. It is never saved: the demo account gets it at each start. */
  async connectToMockDevice(): Promise<boolean> {
    Logger.info(`Connecting to mock device: ${MOCK_DEVICE_ID}`);
    if (this.isFull(MOCK_DEVICE_ID)) {
      Logger.warning(`⚠️ ${chamberLimitText}`);
      return false;
    }
    const owner = this._ownerId;
    if ((await this.mock.connectToDevice(mockDeviceName)) !== true) return false;
    const device = this._withDetails(this._mockDevice('ONLINE'), await this._own());
    // The demo account signed out meanwhile: the next grower must not find its chamber.
    if (this._ownerId !== owner) return false;
    const entry = this.entries.get(MOCK_DEVICE_ID);
    if (entry) {
      this._answered(entry, device);
    } else {
      this._addEntry(device, this.makeConnection());
    }
    Logger.info(`Connected to mock device: ${mockDeviceName}`);
    return true;
  }

  private _mockDevice(status: string): DeviceModel {
    return new DeviceModel({
      id: MOCK_DEVICE_ID,
      userId: '',
      name: mockDeviceName,
      type: chamberType,
      status,
      isActive: true,
      configuration: { isMock: true },
      createdAt: new Date(),
    });
  }

  /**
   * Takes up the signed-in grower's chambers: each saved real chamber is listed at once and reconnected
   * (kept, and tried again, when it does not answer); the demo account gets the simulated chamber too.
   * Asked again after every home frame, it does nothing more for the same grower.
   */
  async initializeForUser(user: { id: string; email: string }): Promise<void> {
    if (this._ownerId === user.id) return this._autoConnect ?? undefined;
    this._ownerId = user.id;
    this._listedFor = null;
    // Nothing of the grower before: sign-out lets it go, and a sign-in without one must not find it.
    if (this.entries.size > 0) this._letGo();
    const listing = this._list(user);
    this._listing = listing.then(
      () => undefined,
      () => undefined,
    );
    const takingUp = listing
      .then((connects) => connects?.())
      .finally(() => {
        if (this._autoConnect === takingUp) this._autoConnect = null;
      });
    this._autoConnect = takingUp;
    return takingUp;
  }

  /**
   * Takes the grower's chambers up as `initializeForUser` does, and settles once they are listed, before
   * any of them answers: a home drawn then shows them rather than asking for a chamber.
   */
  listChambersOf(user: { id: string; email: string }): Promise<void> {
    void this.initializeForUser(user).catch((error: unknown) =>
      Logger.error(`Failed to restore device connection: ${errorText(error)}`),
    );
    return this._listing ?? Promise.resolve();
  }

  /** Whether the signed-in grower's saved chambers are on the list (answering or not) yet. */
  get chambersListed(): boolean {
    return this._ownerId !== null && this._listedFor === this._ownerId;
  }

  /**
   * Lists the grower's saved chambers, each waiting for its first answer, and answers what connects them;
   * null when the grower is no longer the one signed in, or has connected one meanwhile.
   */
  private async _list(user: { id: string; email: string }): Promise<(() => Promise<void>) | null> {
    const special = this.demoService.isSpecialAccount(user.email);
    const own = await this._own();
    const legacy = own.chambers.length > 0 || special ? null : await this.kept.adoptLegacy(user.id);
    if (this._ownerId !== user.id) return null;
    const saved = (legacy ? [legacy] : own.chambers).filter(({ id }) => {
      try {
        refuseDotSegmentId(id);
        return true;
      } catch (error) {
        Logger.error(`Failed to restore device connection: ${errorText(error)}`);
        return false;
      }
    });
    const listed = this.entries.size === 0;
    if (listed) {
      // The simulated chamber first, then the grower's in their order.
      if (special) this._listEntry(this._mockDevice(waitingStatus), this.makeConnection());
      for (const { id, name, ip, port } of saved) {
        const device = this._withDetails(this._realDevice(id, name, ip, port, waitingStatus), own);
        this._listEntry(device, this.makeConnection());
      }
    }
    this._listedFor = user.id;
    this._changed();
    if (!listed) return null;
    return async () => {
      await Promise.all([
        special ? this._autoConnectMock() : undefined,
        ...saved.map((chamber) => this._restoreDeviceConnection(chamber, user.id)),
      ]);
    };
  }

  private async _autoConnectMock(): Promise<void> {
    Logger.info('Auto-connecting device for special account');
    await this.connectToMockDevice();
  }

  /**
   * Asks the backend to switch a chamber's activation. The reply may change only the activation flag and
   * the status of that chamber's record: its id, name, address and configuration (the simulated flag among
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
      const entry = this.entries.get(deviceId);
      if (entry) {
        this._setDevice(
          entry,
          new DeviceModel({
            ...entry.device,
            isActive: updated.isActive,
            status: updated.status ?? entry.device.status,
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
   * Takes an edited record of one of the grower's chambers and keeps its name, location and description for
   * the next start (a real chamber's saved connection takes the new name too). False, with the record
   * unchanged, when they could not be kept, or when the chamber is not on the list.
   */
  async updateDevice(device: DeviceModel): Promise<boolean> {
    if (!this.entries.has(device.id)) return false;
    const details = {
      name: device.name,
      location: device.location ?? '',
      description: device.description ?? '',
    };
    try {
      await this._changeOwn((own) => ({
        chambers: own.chambers.map((chamber) =>
          chamber.id === device.id ? { ...chamber, name: device.name } : chamber,
        ),
        details: new Map(own.details).set(device.id, details),
      }));
    } catch (error) {
      Logger.error(`Failed to save device details: ${errorText(error)}`);
      return false;
    }
    const entry = this.entries.get(device.id);
    if (!entry) return false;
    this._setDevice(entry, device);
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

  /** Stops the tries, the polls and the live readings' clocks; the app keeps the holder for good, tests end it. */
  dispose(): void {
    for (const entry of this.entries.values()) {
      this._stopReconnecting(entry);
      entry.live.dispose();
      if (this.ownsConnections && !entry.device.isSimulated) entry.connection.disconnect();
    }
    this._noLive?.dispose();
  }

  /**
   * At sign-out: nothing of the grower's chambers stays in memory or keeps being asked; what they saved
   * stays for their next sign-in.
   */
  clearState(): void {
    this._ownerId = null;
    this._autoConnect = null;
    this._listing = null;
    this._listedFor = null;
    this._letGo();
  }

  private _letGo(): void {
    if (this.entries.size === 0 && this._shownId === null) return;
    for (const entry of [...this.entries.values()]) this._dropEntry(entry);
    this._shownId = null;
    this._changed();
  }

  /**
   * Forgets one chamber for good, at the grower's Remove (the current one unless told): it is no longer
   * listed, asked or tried again, and its saved connection is deleted so the next start does not bring it
   * back. The other chambers stay as they are. False for the simulated chamber, and when the saved
   * connection could not be deleted (it would come back).
   */
  async removeDevice(deviceId: string | null = this._shownId): Promise<boolean> {
    const entry = deviceId === null ? undefined : this.entries.get(deviceId);
    // The demo account is given the simulated chamber at every start: removing it would not last.
    if (!entry || entry.device.isSimulated) return false;
    const { device } = entry;
    try {
      await this._changeOwn((own) => {
        const details = new Map(own.details);
        details.delete(device.id);
        return { chambers: own.chambers.filter(({ id }) => id !== device.id), details };
      });
      if (this.entries.get(device.id) === entry) this._dropEntry(entry);
      this._changed();
      Logger.info(`Removed device: ${device.name}`);
      return true;
    } catch (error) {
      Logger.error(`Failed to remove device: ${errorText(error)}`);
      this.notifyListeners();
      return false;
    }
  }
}
