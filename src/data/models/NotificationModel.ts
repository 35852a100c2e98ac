import { type JsonMap, isJsonMap, readEpochMs, readOptionalString, readString } from '@/core/utils/json';

import { NotificationType } from './NotificationType';

export interface NotificationModelFields {
  id: string;
  userId: string;
  type: NotificationType;
  title: string;
  message: string;
  /** What the notification is about, for the app itself (the chamber, the room, the sensor). */
  data?: JsonMap | null;
  read?: boolean;
  createdAt: Date;
}

const types = new Set<string>(Object.values(NotificationType));

function dataFrom(text: string | undefined): JsonMap | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** One of a grower's own notifications, kept in the `notifications` table. */
export class NotificationModel {
  readonly id: string;
  /** The grower it belongs to: the id of their account. */
  readonly userId: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly message: string;
  readonly data: JsonMap | null;
  readonly read: boolean;
  readonly createdAt: Date;

  constructor(fields: NotificationModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    this.data = fields.data ?? null;
    this.read = fields.read ?? false;
    this.createdAt = fields.createdAt;
  }

  /** The same notification, read. */
  asRead(): NotificationModel {
    return this.read ? this : new NotificationModel({ ...this, read: true });
  }

  /** The `notifications` row: `data` as JSON text, `read` as 1 or 0, the time in epoch milliseconds. */
  toDatabase(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      type: this.type,
      title: this.title,
      message: this.message,
      data: this.data === null ? null : JSON.stringify(this.data),
      read: this.read ? 1 : 0,
      created_at: this.createdAt.getTime(),
    };
  }

  /** Throws a TypeError when id, user_id, title, message or created_at is missing or of another kind. */
  static fromDatabase(row: JsonMap): NotificationModel {
    const type = readOptionalString(row, 'type') ?? '';
    return new NotificationModel({
      id: readString(row, 'id'),
      userId: readString(row, 'user_id'),
      type: types.has(type) ? (type as NotificationType) : NotificationType.info,
      title: readString(row, 'title'),
      message: readString(row, 'message'),
      data: dataFrom(readOptionalString(row, 'data')),
      read: row.read === 1,
      createdAt: readEpochMs(row, 'created_at'),
    });
  }
}
