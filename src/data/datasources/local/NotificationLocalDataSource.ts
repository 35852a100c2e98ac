import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { NotificationModel } from '@/data/models/NotificationModel';

import { DatabaseHelper, type DatabaseOperations } from './DatabaseHelper';

/** More than a grower reads back through; older ones stay stored but are not listed. */
const LIST_LIMIT = 500;

/** A grower's own notifications. Each operation touches only the rows of the grower it is given. */
export class NotificationLocalDataSource {
  constructor(private readonly _database: DatabaseOperations = DatabaseHelper.instance) {}

  /** Rejects, after logging, when the notification cannot be stored. */
  async saveNotification(notification: NotificationModel): Promise<void> {
    try {
      await this._database.insert('notifications', notification.toDatabase());
    } catch (error) {
      Logger.error(`Failed to save notification: ${errorText(error)}`, error);
      throw error;
    }
  }

  /** Newest first; an empty list when they cannot be read. A row that cannot be read is left out. */
  async getNotifications(userId: string): Promise<NotificationModel[]> {
    try {
      const rows = await this._database.query('notifications', {
        where: 'user_id = ?',
        whereArgs: [userId],
        orderBy: 'created_at DESC',
        limit: LIST_LIMIT,
      });
      return rows.flatMap((row) => {
        try {
          return [NotificationModel.fromDatabase(row)];
        } catch (error) {
          Logger.warning(`⚠️ Skipped an unreadable notification: ${errorText(error)}`);
          return [];
        }
      });
    } catch (error) {
      Logger.error(`Failed to get notifications: ${errorText(error)}`, error);
      return [];
    }
  }

  /** The given ones, or without ids all of the grower's. Rejects, after logging, on failure. */
  async markAsRead(userId: string, ids?: readonly string[]): Promise<void> {
    try {
      await this._database.update('notifications', { read: 1 }, ...this._which(userId, ids));
    } catch (error) {
      Logger.error(`Failed to mark notifications as read: ${errorText(error)}`, error);
      throw error;
    }
  }

  /** The given ones, or without ids all of the grower's. Rejects, after logging, on failure. */
  async deleteNotifications(userId: string, ids?: readonly string[]): Promise<void> {
    try {
      await this._database.delete('notifications', ...this._which(userId, ids));
    } catch (error) {
      Logger.error(`Failed to delete notifications: ${errorText(error)}`, error);
      throw error;
    }
  }

  private _which(userId: string, ids?: readonly string[]): [string, string[]] {
    if (ids === undefined) return ['user_id = ?', [userId]];
    return [`user_id = ? AND id IN (${ids.map(() => '?').join(',')})`, [userId, ...ids]];
  }
}
