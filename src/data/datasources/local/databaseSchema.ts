/** The app's database file, in the documents directory. */
export const DATABASE_NAME = 'felk_grower.db';

/** Kept in SQLite's `user_version`; 0 there means a file that has never been set up. */
export const DATABASE_VERSION = 4;

const READING_SENSOR_NAMES = ['temperature', 'humidity', 'co2'] as const;
type ReadingSensorName = (typeof READING_SENSOR_NAMES)[number];

/** Summary steps per unit: tenths of a degree and of a percent, whole ppm, as the app shows them. */
export const SUMMARY_STEPS: Readonly<Record<ReadingSensorName, number>> = {
  temperature: 10,
  humidity: 10,
  co2: 1,
};
/** A summary's sum is kept in tenths of its steps. */
export const SUM_STEPS_PER_STEP = 10;

interface TableSchema {
  /** Column name and declared type, in table order. */
  readonly columns: readonly (readonly [name: string, type: string])[];
  /** Column, referenced table and referenced column. */
  readonly foreignKeys?: readonly (readonly [column: string, table: string, references: string])[];
  /** A key over several columns; such a table keeps its rows in the key's order, without a rowid. */
  readonly primaryKey?: readonly string[];
  /** Columns whose values together appear in one row at most. */
  readonly unique?: readonly string[];
}

/**
 * A summary's count, lowest, sum and highest of each sensor, as whole numbers: the lowest and highest in the
 * steps the app shows (tenths of a degree and of a percent, whole ppm), the sum in a tenth of those, so
 * that the mean of readings given in those steps stays exact. Whole numbers take 1 to 4 bytes where a REAL
 * takes 8, and a year holds a million minutes a room.
 */
const summaryColumns: TableSchema['columns'] = READING_SENSOR_NAMES.flatMap((sensor) => [
  [`${sensor}_count`, 'INTEGER'],
  [`${sensor}_min`, 'INTEGER'],
  [`${sensor}_sum`, 'INTEGER'],
  [`${sensor}_max`, 'INTEGER'],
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
  // recorded. `synced` holds a ReadingSyncState. `created_after` is how many milliseconds after its time
  // the reading was made (NULL when that is not known): 0 for the app's own readings, which SQLite keeps in
  // no bytes at all where the time itself would take six. Kept in the order of their time, without a rowid:
  // the key is the time index the charts, the export and the trim walk, and it tells a reading stored twice
  // by its id, so no index beside it repeats the id or the time.
  sensor_readings: {
    columns: [
      ['id', 'TEXT NOT NULL'],
      ['device_id', 'TEXT'],
      ['room', 'TEXT'],
      ['temperature', 'REAL'],
      ['humidity', 'REAL'],
      ['co2', 'REAL'],
      ['timestamp', 'INTEGER NOT NULL'],
      ['synced', 'INTEGER DEFAULT 0'],
      ['rolled_up', 'INTEGER DEFAULT 0'],
      ['created_after', 'INTEGER'],
    ],
    foreignKeys: [['device_id', 'devices', 'id']],
    primaryKey: ['timestamp', 'id'],
  },
  // A number for each chamber and room ('' for readings without a room) that has summaries, so that each of
  // a year's million summaries a room carries one small number instead of the two names. No reference to
  // `devices`, as the summaries had none before: they outlive the readings they were summed up from.
  reading_series: {
    columns: [
      ['id', 'INTEGER PRIMARY KEY'],
      ['device_id', 'TEXT NOT NULL'],
      ['room', 'TEXT NOT NULL'],
    ],
    unique: ['device_id', 'room'],
  },
  // One-minute summaries of the readings, per series. Sums and counts rather than means, so that a minute
  // summed up in two goes still gives its exact mean. `minute` is the minute's start in epoch milliseconds.
  reading_minutes: {
    columns: [['series', 'INTEGER NOT NULL'], ['minute', 'INTEGER NOT NULL'], ...summaryColumns],
    primaryKey: ['series', 'minute'],
  },
  // The same, by the hour, summed up from the minutes: a year's chart reads 8,760 of these a room.
  reading_hours: {
    columns: [['series', 'INTEGER NOT NULL'], ['hour', 'INTEGER NOT NULL'], ...summaryColumns],
    primaryKey: ['series', 'hour'],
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
    ...(table.unique ? [`UNIQUE (${table.unique.join(', ')})`] : []),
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

// The readings' tables as version 3 left them, which the step up to version 4 starts from.
const VERSION_3_READINGS =
  'id TEXT PRIMARY KEY, device_id TEXT, room TEXT, temperature REAL, humidity REAL, co2 REAL, timestamp INTEGER, synced INTEGER DEFAULT 0, rolled_up INTEGER DEFAULT 0, created_at INTEGER, FOREIGN KEY (device_id) REFERENCES devices (id)';
const version3Summaries = (key: string) =>
  `CREATE TABLE reading_${key}s (device_id TEXT NOT NULL, room TEXT NOT NULL, ${key} INTEGER NOT NULL, ${READING_SENSOR_NAMES.map(
    (s) => `${s}_count INTEGER, ${s}_min REAL, ${s}_sum REAL, ${s}_max REAL`,
  ).join(', ')}, PRIMARY KEY (device_id, room, ${key})) WITHOUT ROWID`;

/**
 * Version 2 kept one row per sensor value, without the room. Each row is kept under its own id as a reading
 * of that one sensor, its room unknown; a row that was damaged stays damaged, for the upload to set aside.
 */
function readingsWithRooms(): string[] {
  const kept = ['id', 'device_id', 'timestamp', 'synced', 'created_at'];
  return [
    'DROP INDEX IF EXISTS idx_sensor_readings_device_timestamp',
    'DROP INDEX IF EXISTS idx_sensor_readings_timestamp',
    'DROP INDEX IF EXISTS idx_sensor_readings_device_sensor_timestamp',
    `CREATE TABLE sensor_readings_v3 (${VERSION_3_READINGS})`,
    `INSERT INTO sensor_readings_v3 (${[...kept, ...READING_SENSOR_NAMES].join(', ')})
      SELECT ${[...kept, ...READING_SENSOR_NAMES.map(sensorOfRow)].join(', ')} FROM sensor_readings`,
    'DROP TABLE sensor_readings',
    'ALTER TABLE sensor_readings_v3 RENAME TO sensor_readings',
    version3Summaries('minute'),
    version3Summaries('hour'),
    'CREATE INDEX idx_sensor_readings_timestamp ON sensor_readings (timestamp DESC)',
    'CREATE INDEX idx_sensor_readings_waiting ON sensor_readings (timestamp) WHERE synced = 0',
    'CREATE INDEX idx_sensor_readings_unrolled ON sensor_readings (timestamp) WHERE rolled_up = 0',
  ];
}

/** A summary's lowest or highest value, or a sum, in the whole steps its column keeps. */
export const inSummarySteps = (sensor: ReadingSensorName, value: string, sum = false) =>
  `CAST(ROUND(${value} * ${SUMMARY_STEPS[sensor] * (sum ? SUM_STEPS_PER_STEP : 1)}) AS INTEGER)`;

/**
 * Version 3 kept readings in a rowid table beside an index of their ids and one of their times, and summaries
 * under their chamber's and room's names with REAL values. The readings move to a table keyed by time and
 * id; a row without either cannot be keyed and is kept as it was in `sensor_readings_unkeyed`, where nothing
 * reads it. The summaries move under their series' number, their values in the steps the app shows.
 */
function readingsKeyedByTime(): string[] {
  const columns = TABLES.sensor_readings.columns.map(([column]) => column).join(', ');
  // A time that is no whole number stays as it was, for the upload to set the reading aside.
  const readingValues = columns.replace(
    'created_after',
    "CASE WHEN typeof(created_at) = 'integer' AND typeof(timestamp) = 'integer' THEN created_at - timestamp ELSE created_at END",
  );
  const summaries = (key: string) => {
    const table = `reading_${key}s`;
    const values = READING_SENSOR_NAMES.map(
      (s) =>
        `${s}_count, ${inSummarySteps(s, `${s}_min`)}, ${inSummarySteps(s, `${s}_sum`, true)}, ${inSummarySteps(s, `${s}_max`)}`,
    ).join(', ');
    return [
      createTable(`${table}_v4`, TABLES[table as 'reading_minutes' | 'reading_hours']),
      `INSERT INTO ${table}_v4 SELECT s.id, t.${key}, ${values}
        FROM ${table} t JOIN reading_series s ON s.device_id = t.device_id AND s.room = t.room`,
      `DROP TABLE ${table}`,
      `ALTER TABLE ${table}_v4 RENAME TO ${table}`,
    ];
  };
  return [
    'DROP INDEX IF EXISTS idx_sensor_readings_timestamp',
    'DROP INDEX IF EXISTS idx_sensor_readings_waiting',
    'DROP INDEX IF EXISTS idx_sensor_readings_unrolled',
    createTable('sensor_readings_v4', TABLES.sensor_readings),
    `INSERT INTO sensor_readings_v4 (${columns}) SELECT ${readingValues} FROM sensor_readings
      WHERE id IS NOT NULL AND timestamp IS NOT NULL ORDER BY timestamp, id`,
    `CREATE TABLE sensor_readings_unkeyed AS SELECT * FROM sensor_readings
      WHERE id IS NULL OR timestamp IS NULL`,
    'DROP TABLE sensor_readings',
    'ALTER TABLE sensor_readings_v4 RENAME TO sensor_readings',
    ...INDEXES.filter(([, table]) => table === 'sensor_readings').map(createIndex),
    createTable('reading_series', TABLES.reading_series),
    `INSERT INTO reading_series (device_id, room)
      SELECT device_id, room FROM reading_minutes UNION SELECT device_id, room FROM reading_hours`,
    ...summaries('minute'),
    ...summaries('hour'),
  ];
}

/** Per version, the statements that bring a file from the version before up to it. */
const UPGRADES: Readonly<Record<number, () => string[]>> = {
  2: notificationsWithoutUserReference,
  3: readingsWithRooms,
  4: readingsKeyedByTime,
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
  sensor_readings: 4,
  reading_series: 4,
  reading_minutes: 4,
  reading_hours: 4,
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
