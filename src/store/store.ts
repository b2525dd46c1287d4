/** The store's tables: fixed names, never built from outside input. */
export const tables = [
  'lists',
  'settings',
  'positions',
  'files',
  'pages',
  'bookmarks',
  'seen',
  'listpages',
] as const;
export type Table = (typeof tables)[number];

/** The tables each schema version added, in order: version n adds `tablesByVersion[n - 1]`. */
export const tablesByVersion: readonly (readonly Table[])[] = [
  ['lists', 'settings', 'positions', 'files', 'pages'],
  ['bookmarks', 'seen'],
  // Long lists are kept a page to a row; `lists` keeps a small row naming their pages.
  ['listpages'],
];

/** Raised by a schema newer than this build knows; a build never rewrites such a store. */
export const schemaVersion = tablesByVersion.length;

export interface Row {
  key: string;
  /** Whatever was put, read back as JSON; the caller checks its shape. */
  value: unknown;
  /** Milliseconds since the epoch: when the row was last written. */
  updated: number;
}

/** The device's store: one interface over SQLite (Android) and IndexedDB (web). */
export interface Store {
  get(table: Table, key: string): Promise<Row | undefined>;
  put(table: Table, key: string, value: unknown, updated?: number): Promise<void>;
  remove(table: Table, key: string): Promise<void>;
  /** Every readable row, the most recently written first. */
  all(table: Table): Promise<Row[]>;
  /** When each row was written, without reading the rows themselves. */
  stamps(table: Table): Promise<Map<string, number>>;
  clear(table: Table): Promise<void>;
}

export class CorruptRow extends Error {}
export class NewerSchema extends Error {}

/** Values are kept as JSON text in both stores, so a row reads back the same everywhere. */
export function encode(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('not storable');
  return json;
}

export function decode(table: Table, key: string, json: unknown): unknown {
  if (typeof json !== 'string') throw new CorruptRow(`${table}/${key}: not text`);
  try {
    return JSON.parse(json);
  } catch {
    throw new CorruptRow(`${table}/${key}: not JSON`);
  }
}

export function newestFirst(a: Row, b: Row): number {
  return b.updated - a.updated;
}

/** The rows that parse; a corrupt one is left out, not allowed to hide the rest. */
export function readable(
  t: Table,
  rows: readonly { key: string; value: unknown; updated: unknown }[],
  onCorrupt: (error: CorruptRow) => void,
): Row[] {
  const out: Row[] = [];
  let corrupt: CorruptRow | undefined;
  for (const r of rows) {
    try {
      out.push({ key: r.key, value: decode(t, r.key, r.value), updated: Number(r.updated) });
    } catch (error) {
      if (error instanceof CorruptRow) corrupt = error;
      else throw error;
    }
  }
  if (corrupt) onCorrupt(corrupt);
  return out;
}
