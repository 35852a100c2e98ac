import { ApiClient } from '@/core/network/ApiClient';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { NotificationLocalDataSource } from '@/data/datasources/local/NotificationLocalDataSource';
import type { NotificationModel } from '@/data/models/NotificationModel';

import { Notifier } from './Notifier';

/** What the holder needs of the grower's stored notifications. */
export type NotificationStore = Pick<
  NotificationLocalDataSource,
  'saveNotification' | 'getNotifications' | 'markAsRead' | 'deleteNotifications'
>;

export interface NotificationProviderDeps {
  apiClient?: ApiClient;
  database?: DatabaseHelper;
  store?: NotificationStore;
}

/**
 * The signed-in grower's own notifications, newest first, as they are stored on the phone. Changes show at
 * once and are stored behind; one that cannot be stored is logged by the store and answered false. The
 * backend client and the database are fetched when first asked for, so creating the holder opens nothing.
 */
export class NotificationProvider extends Notifier {
  private _apiClient: ApiClient | undefined;
  private _database: DatabaseHelper | undefined;
  private _store: NotificationStore | undefined;
  private _userId: string | null = null;
  private _notifications: readonly NotificationModel[] = [];

  constructor({ apiClient, database, store }: NotificationProviderDeps = {}) {
    super();
    this._apiClient = apiClient;
    this._database = database;
    this._store = store;
  }

  get apiClient(): ApiClient {
    return (this._apiClient ??= ApiClient.instance);
  }

  get database(): DatabaseHelper {
    return (this._database ??= DatabaseHelper.instance);
  }

  private get store(): NotificationStore {
    return (this._store ??= new NotificationLocalDataSource(this.database));
  }

  get notifications(): readonly NotificationModel[] {
    return this._notifications;
  }

  /** Reads the grower's stored notifications. */
  async load(userId: string): Promise<void> {
    this._userId = userId;
    const stored = await this.store.getNotifications(userId);
    if (this._userId !== userId) return;
    // Recorded while the read was under way: newer than anything it found.
    const known = new Set(stored.map((notification) => notification.id));
    const recorded = this._notifications.filter(
      (notification) => notification.userId === userId && !known.has(notification.id),
    );
    this._set([...recorded, ...stored]);
  }

  /** Stores a new notification and, when it is for the grower listed, puts it at the top. */
  async record(notification: NotificationModel): Promise<boolean> {
    try {
      await this.store.saveNotification(notification);
    } catch {
      return false;
    }
    if (notification.userId === this._userId) this._set([notification, ...this._notifications]);
    return true;
  }

  markRead(id: string): Promise<boolean> {
    return this._change(
      (all) => all.map((notification) => (notification.id === id ? notification.asRead() : notification)),
      (store, userId) => store.markAsRead(userId, [id]),
    );
  }

  markAllRead(): Promise<boolean> {
    return this._change(
      (all) => all.map((notification) => notification.asRead()),
      (store, userId) => store.markAsRead(userId),
    );
  }

  remove(id: string): Promise<boolean> {
    return this._change(
      (all) => all.filter((notification) => notification.id !== id),
      (store, userId) => store.deleteNotifications(userId, [id]),
    );
  }

  clearAll(): Promise<boolean> {
    return this._change(
      () => [],
      (store, userId) => store.deleteNotifications(userId),
    );
  }

  /** At sign-out: the list goes; the stored notifications stay for the grower's next sign-in. */
  clearState(): void {
    this._userId = null;
    this._set([]);
  }

  private async _change(
    change: (all: readonly NotificationModel[]) => readonly NotificationModel[],
    store: (store: NotificationStore, userId: string) => Promise<void>,
  ): Promise<boolean> {
    const userId = this._userId;
    if (userId === null) return false;
    this._set(change(this._notifications));
    try {
      await store(this.store, userId);
      return true;
    } catch {
      return false;
    }
  }

  private _set(notifications: readonly NotificationModel[]): void {
    this._notifications = notifications;
    this.notifyListeners();
  }
}
