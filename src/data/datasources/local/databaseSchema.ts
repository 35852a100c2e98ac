/** The app's database file, in the documents directory. */
export const DATABASE_NAME = 'felk_grower.db';

/** Kept in SQLite's `user_version`; 0 there means a file that has never been set up. */
export const DATABASE_VERSION = 2;

interface TableSchema {
  /** Column name and declared type, in table order. */
  readonly columns: readonly (readonly [name: string, type: string])[];
  /** Column, referenced table and referenced column. */
  readonly foreignKeys?: readonly (readonly [column: string, table: string, references: string])[];
}

// Every table of the file, in creation order. Statements name only these tables and columns, so no
// identifier in the SQL ever comes from data.
export const TABLES = {
  users: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['clerk_user_id', 'TEXT'],
      ['email', 'TEXT NOT NULL'],
      ['first_name', 'TEXT'],
      ['last_name', 'TEXT'],
      ['profile_image_url', 'TEXT'],
      ['role', 'TEXT'],
      ['created_at', 'INTEGER'],
      ['updated_at', 'INTEGER'],
    ],
  },
  devices: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['user_id', 'TEXT'],
      ['name', 'TEXT NOT NULL'],
      ['device_type', 'TEXT'],
      ['status', 'TEXT'],
      ['last_seen', 'INTEGER'],
      ['configuration', 'TEXT'],
      ['created_at', 'INTEGER'],
    ],
    foreignKeys: [['user_id', 'users', 'id']],
  },
  sensor_readings: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['device_id', 'TEXT'],
      ['sensor_type', 'TEXT'],
      ['value', 'REAL'],
      ['quality_indicator', 'TEXT'],
      ['timestamp', 'INTEGER'],
      ['synced', 'INTEGER DEFAULT 0'],
      ['created_at', 'INTEGER'],
    ],
    foreignKeys: [['device_id', 'devices', 'id']],
  },
  alerts: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['device_id', 'TEXT'],
      ['alert_type', 'TEXT'],
      ['severity', 'TEXT'],
      ['title', 'TEXT'],
      ['message', 'TEXT'],
      ['acknowledged', 'INTEGER DEFAULT 0'],
      ['resolved', 'INTEGER DEFAULT 0'],
      ['created_at', 'INTEGER'],
    ],
    foreignKeys: [['device_id', 'devices', 'id']],
  },
  // The grower's alerts. No reference to `users`: that table is emptied at every sign-out, and a reference
  // would refuse it while a grower has alerts kept.
  notifications: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['user_id', 'TEXT'],
      ['type', 'TEXT'],
      ['title', 'TEXT'],
      ['message', 'TEXT'],
      ['data', 'TEXT'],
      ['read', 'INTEGER DEFAULT 0'],
      ['created_at', 'INTEGER'],
    ],
  },
  sync_queue: {
    columns: [
      ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
      ['entity_type', 'TEXT'],
      ['entity_id', 'TEXT'],
      ['action', 'TEXT'],
      ['payload', 'TEXT'],
      ['retry_count', 'INTEGER DEFAULT 0'],
      ['created_at', 'INTEGER'],
    ],
  },
} as const satisfies Record<string, TableSchema>;

export type TableName = keyof typeof TABLES;

const INDEXES: readonly (readonly [name: string, table: TableName, columns: string])[] = [
  ['idx_sensor_readings_device_timestamp', 'sensor_readings', 'device_id, timestamp DESC'],
  ['idx_sensor_readings_timestamp', 'sensor_readings', 'timestamp DESC'],
  ['idx_alerts_device', 'alerts', 'device_id'],
  ['idx_alerts_severity', 'alerts', 'severity'],
  ['idx_notifications_user', 'notifications', 'user_id, created_at DESC'],
  ['idx_notifications_read', 'notifications', 'read'],
  ['idx_sync_queue_entity', 'sync_queue', 'entity_type, entity_id'],
];

function createTable(name: string, table: TableSchema): string {
  const parts = [
    ...table.columns.map(([column, type]) => `${column} ${type}`),
    ...(table.foreignKeys ?? []).map(
      ([column, parent, references]) => `FOREIGN KEY (${column}) REFERENCES ${parent} (${references})`,
    ),
  ];
  return `CREATE TABLE ${name} (${parts.join(', ')})`;
}

const createIndex = ([name, table, columns]: (typeof INDEXES)[number]) =>
  `CREATE INDEX ${name} ON ${table} (${columns})`;

/** The statements that set up a new file: the tables, then their indexes. */
export function createStatements(): string[] {
  return [
    ...Object.entries(TABLES).map(([name, table]) => createTable(name, table)),
    ...INDEXES.map(createIndex),
  ];
}

/**
 * Version 1 had a `notifications` table that referenced `users`. SQLite cannot drop a reference, so the
 * table is built again beside the old one, its rows copied over, and the old one dropped (with its indexes).
 */
function notificationsWithoutUserReference(): string[] {
  const columns = TABLES.notifications.columns.map(([column]) => column).join(', ');
  return [
    createTable('notifications_v2', TABLES.notifications),
    `INSERT INTO notifications_v2 (${columns}) SELECT ${columns} FROM notifications`,
    'DROP TABLE notifications',
    'ALTER TABLE notifications_v2 RENAME TO notifications',
    ...INDEXES.filter(([, table]) => table === 'notifications').map(createIndex),
  ];
}

/** Per version, the statements that bring a file from the version before up to it. */
const UPGRADES: Readonly<Record<number, () => string[]>> = {
  2: notificationsWithoutUserReference,
};

/** The statements that bring a file at `fromVersion` up to `DATABASE_VERSION`, in order. */
export function upgradeStatements(fromVersion: number): string[] {
  const statements: string[] = [];
  for (let version = fromVersion + 1; version <= DATABASE_VERSION; version += 1) {
    statements.push(...UPGRADES[version]());
  }
  return statements;
}

const COLUMN_NAMES = new Map<string, ReadonlySet<string>>(
  Object.entries(TABLES).map(([name, table]) => [name, new Set(table.columns.map(([column]) => column))]),
);

// Tables as this version defines them first appeared in the version given; in an older file, left so by an
// upgrade that failed, they are missing or have another shape, and are not touched.
const TABLE_VERSIONS: Partial<Record<TableName, number>> = { notifications: 2 };

/**
 * Refuses a table or column the schema does not have, before any of it reaches SQL text, and a table that a
 * file at `fileVersion` does not have in its current shape.
 */
export function checkColumns(
  table: string,
  columns: Iterable<string>,
  fileVersion: number = DATABASE_VERSION,
): void {
  const known = COLUMN_NAMES.get(table);
  if (!known) throw new Error(`No table "${table}" in the database`);
  const since = TABLE_VERSIONS[table as TableName] ?? 1;
  if (fileVersion < since) {
    throw new Error(`Table ${table} needs database version ${since}; the file is at version ${fileVersion}`);
  }
  for (const column of columns) {
    if (!known.has(column)) throw new Error(`No column "${column}" in table ${table}`);
  }
}
