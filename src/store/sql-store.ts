import {
  CorruptRow,
  decode,
  encode,
  newestFirst,
  NewerSchema,
  readable,
  schemaVersion,
  tables,
  tablesByVersion,
  type Store,
  type Table,
} from './store';

export type SqlParam = string | number | null;

/** The part of an SQLite connection the store uses (expo-sqlite's async API has this shape). */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParam[]): Promise<void>;
  first<T>(sql: string, params: SqlParam[]): Promise<T | null>;
  all<T>(sql: string, params: SqlParam[]): Promise<T[]>;
}

interface SqlRow {
  key: string;
  value: unknown;
  updated: number;
}

// Each entry takes the schema from the version before it to its own number.
const migrations: readonly string[] = tablesByVersion.map((added) =>
  added
    .map(
      (t) =>
        `CREATE TABLE IF NOT EXISTS ${t} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated INTEGER NOT NULL);
         CREATE INDEX IF NOT EXISTS ${t}_updated ON ${t} (updated);`,
    )
    .join('\n'),
);

function table(t: Table): Table {
  // The name goes into SQL text, so only a known one may.
  if (!tables.includes(t)) throw new Error(`unknown table ${String(t)}`);
  return t;
}

/** `onCorrupt` hears of rows that all() had to leave out. */
export async function createSqlStore(
  db: SqlDriver,
  onCorrupt: (error: CorruptRow) => void = () => {},
): Promise<Store> {
  const found = (await db.first<{ user_version: number }>('PRAGMA user_version', []))?.user_version;
  const version = found ?? 0;
  if (version > schemaVersion) throw new NewerSchema(`store schema ${version} > ${schemaVersion}`);
  await db.exec('PRAGMA journal_mode = WAL');
  for (let v = version; v < schemaVersion; v++) {
    // One transaction per step, so a failed step leaves the store at the version before it.
    await db.exec(`BEGIN;\n${migrations[v]}\nPRAGMA user_version = ${v + 1};\nCOMMIT;`);
  }

  return {
    async get(t, key) {
      const row = await db.first<SqlRow>(
        `SELECT key, value, updated FROM ${table(t)} WHERE key = ?`,
        [key],
      );
      return row ? { key, value: decode(t, key, row.value), updated: row.updated } : undefined;
    },
    async put(t, key, value, updated = Date.now()) {
      await db.run(
        `INSERT INTO ${table(t)} (key, value, updated) VALUES (?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated = excluded.updated`,
        [key, encode(value), updated],
      );
    },
    async remove(t, key) {
      await db.run(`DELETE FROM ${table(t)} WHERE key = ?`, [key]);
    },
    async all(t) {
      const rows = await db.all<SqlRow>(`SELECT key, value, updated FROM ${table(t)}`, []);
      return readable(t, rows, onCorrupt).sort(newestFirst);
    },
    async stamps(t) {
      const rows = await db.all<{ key: string; updated: number }>(
        `SELECT key, updated FROM ${table(t)}`,
        [],
      );
      return new Map(rows.map((r) => [r.key, Number(r.updated)]));
    },
    async clear(t) {
      await db.run(`DELETE FROM ${table(t)}`, []);
    },
  };
}
