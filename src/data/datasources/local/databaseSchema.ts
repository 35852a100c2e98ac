/** The app's database file, in the documents directory. */
export const DATABASE_NAME = 'felk_grower.db';

/** Kept in SQLite's `user_version`; 0 there means a file that has never been set up. */
export const DATABASE_VERSION = 1;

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
    foreignKeys: [['user_id', 'users', 'id']],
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
  ['idx_notifications_user', 'notifications', 'user_id'],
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

/** The statements that set up a new file: the tables, then their indexes. */
export function createStatements(): string[] {
  return [
    ...Object.entries(TABLES).map(([name, table]) => createTable(name, table)),
    ...INDEXES.map(([name, table, columns]) => `CREATE INDEX ${name} ON ${table} (${columns})`),
  ];
}

const COLUMN_NAMES = new Map<string, ReadonlySet<string>>(
  Object.entries(TABLES).map(([name, table]) => [name, new Set(table.columns.map(([column]) => column))]),
);

/** Refuses a table or column the schema does not have, before any of it reaches SQL text. */
export function checkColumns(table: string, columns: Iterable<string>): void {
  const known = COLUMN_NAMES.get(table);
  if (!known) throw new Error(`No table "${table}" in the database`);
  for (const column of columns) {
    if (!known.has(column)) throw new Error(`No column "${column}" in table ${table}`);
  }
}
