/** The app's database file, in the documents directory. */
export const DATABASE_NAME = 'felk_grower.db';

/** Kept in SQLite's `user_version`; 0 there means a file that has never been set up. */
export const DATABASE_VERSION = 3;

interface TableSchema {
  /** Column name and declared type, in table order. */
  readonly columns: readonly (readonly [name: string, type: string])[];
  /** Column, referenced table and referenced column. */
  readonly foreignKeys?: readonly (readonly [column: string, table: string, references: string])[];
  /** A key over several columns; such a table keeps its rows in the key's order, without a rowid. */
  readonly primaryKey?: readonly string[];
}

/** A summary's count, lowest, sum and highest of each sensor: the sum keeps the mean exact across rollups. */
const summaryColumns: TableSchema['columns'] = ['temperature', 'humidity', 'co2'].flatMap((sensor) => [
  [`${sensor}_count`, 'INTEGER'],
  [`${sensor}_min`, 'REAL'],
  [`${sensor}_sum`, 'REAL'],
  [`${sensor}_max`, 'REAL'],
]);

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
  // One row per chamber reading, its three sensors side by side: a reading is stored whole or not at all,
  // and a sensor the chamber did not report is NULL. `room` is NULL for readings kept before rooms were
  // recorded. `synced` holds a ReadingSyncState.
  sensor_readings: {
    columns: [
      ['id', 'TEXT PRIMARY KEY'],
      ['device_id', 'TEXT'],
      ['room', 'TEXT'],
      ['temperature', 'REAL'],
      ['humidity', 'REAL'],
      ['co2', 'REAL'],
      ['timestamp', 'INTEGER'],
      ['synced', 'INTEGER DEFAULT 0'],
      ['rolled_up', 'INTEGER DEFAULT 0'],
      ['created_at', 'INTEGER'],
    ],
    foreignKeys: [['device_id', 'devices', 'id']],
  },
  // One-minute summaries of the readings, per chamber and room ('' for readings without a room). Sums and
  // counts rather than means, so that a minute summed up in two goes still gives its exact mean.
  reading_minutes: {
    columns: [
      ['device_id', 'TEXT NOT NULL'],
      ['room', 'TEXT NOT NULL'],
      ['minute', 'INTEGER NOT NULL'],
      ...summaryColumns,
    ],
    primaryKey: ['device_id', 'room', 'minute'],
  },
  // The same, by the hour, summed up from the minutes: a year's chart reads 8,760 of these a room.
  reading_hours: {
    columns: [
      ['device_id', 'TEXT NOT NULL'],
      ['room', 'TEXT NOT NULL'],
      ['hour', 'INTEGER NOT NULL'],
      ...summaryColumns,
    ],
    primaryKey: ['device_id', 'room', 'hour'],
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

// An index with a condition holds only the rows that meet it: the readings still to upload or to sum up,
// few at any time, however many readings the file keeps.
const INDEXES: readonly (readonly [name: string, table: TableName, columns: string, where?: string])[] = [
  ['idx_sensor_readings_timestamp', 'sensor_readings', 'timestamp DESC'],
  ['idx_sensor_readings_waiting', 'sensor_readings', 'timestamp', 'synced = 0'],
  ['idx_sensor_readings_unrolled', 'sensor_readings', 'timestamp', 'rolled_up = 0'],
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
    ...(table.primaryKey ? [`PRIMARY KEY (${table.primaryKey.join(', ')})`] : []),
  ];
  return `CREATE TABLE ${name} (${parts.join(', ')})${table.primaryKey ? ' WITHOUT ROWID' : ''}`;
}

const createIndex = ([name, table, columns, where]: (typeof INDEXES)[number]) =>
  `CREATE INDEX ${name} ON ${table} (${columns})${where === undefined ? '' : ` WHERE ${where}`}`;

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

const sensorOfRow = (sensor: string) => `CASE WHEN sensor_type = '${sensor}' THEN value END AS ${sensor}`;

/**
 * Version 2 kept one row per sensor value, without the room. Each row is kept under its own id as a reading
 * of that one sensor, its room unknown; a row that was damaged stays damaged, for the upload to set aside.
 */
function readingsWithRooms(): string[] {
  const kept = ['id', 'device_id', 'timestamp', 'synced', 'created_at'];
  const sensors = ['temperature', 'humidity', 'co2'];
  return [
    'DROP INDEX IF EXISTS idx_sensor_readings_device_timestamp',
    'DROP INDEX IF EXISTS idx_sensor_readings_timestamp',
    'DROP INDEX IF EXISTS idx_sensor_readings_device_sensor_timestamp',
    createTable('sensor_readings_v3', TABLES.sensor_readings),
    `INSERT INTO sensor_readings_v3 (${[...kept, ...sensors].join(', ')})
      SELECT ${[...kept, ...sensors.map(sensorOfRow)].join(', ')} FROM sensor_readings`,
    'DROP TABLE sensor_readings',
    'ALTER TABLE sensor_readings_v3 RENAME TO sensor_readings',
    createTable('reading_minutes', TABLES.reading_minutes),
    createTable('reading_hours', TABLES.reading_hours),
    ...INDEXES.filter(([, table]) => table === 'sensor_readings').map(createIndex),
  ];
}

/** Per version, the statements that bring a file from the version before up to it. */
const UPGRADES: Readonly<Record<number, () => string[]>> = {
  2: notificationsWithoutUserReference,
  3: readingsWithRooms,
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
const TABLE_VERSIONS: Partial<Record<TableName, number>> = {
  notifications: 2,
  sensor_readings: 3,
  reading_minutes: 3,
  reading_hours: 3,
};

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
