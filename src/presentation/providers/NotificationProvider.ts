import { ApiClient } from '@/core/network/ApiClient';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import type { NotificationItem } from '@/data/models/NotificationItem';

import { Notifier } from './Notifier';

export interface NotificationProviderDeps {
  apiClient?: ApiClient;
  database?: DatabaseHelper;
}

/**
 * The signed-in grower's notifications, app-wide. The list starts empty and is emptied at sign-out; the
 * notifications page shows its own demonstration set instead. The backend client and the database are
 * fetched when first asked for, so creating the holder opens nothing.
 */
export class NotificationProvider extends Notifier {
  private _apiClient: ApiClient | undefined;
  private _database: DatabaseHelper | undefined;
  private _notifications: readonly NotificationItem[] = [];

  constructor({ apiClient, database }: NotificationProviderDeps = {}) {
    super();
    this._apiClient = apiClient;
    this._database = database;
  }

  get apiClient(): ApiClient {
    return (this._apiClient ??= ApiClient.instance);
  }

  get database(): DatabaseHelper {
    return (this._database ??= DatabaseHelper.instance);
  }

  get notifications(): readonly NotificationItem[] {
    return this._notifications;
  }

  clearState(): void {
    this._notifications = [];
    this.notifyListeners();
  }
}
