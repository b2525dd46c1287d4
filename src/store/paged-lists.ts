import { CorruptRow, type Row, type Store } from './store';

/** Records a page of a stored list holds: its JSON is read or written in a few milliseconds. */
export const pageRecords = 1000;

/**
 * The row of a long list in `lists`: it names its pages in `listpages`. The pages of one write
 * carry that write's mark in their keys, so a read never mixes two writes' pages, and a write
 * never spoils the copy a read is taking until its own head is in place.
 */
interface PagedHead {
  paged: string;
  pages: number;
  count: number;
}

function isHead(value: unknown): value is PagedHead {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Partial<PagedHead>;
  return typeof v.paged === 'string' && Number.isInteger(v.pages) && Number.isInteger(v.count);
}

const pageKey = (key: string, mark: string, n: number) => `${key}#${mark}#${n}`;

/** The list a page key belongs to, and the write that made it. */
function pageOwner(pageKeyText: string): { key: string; mark: string } | undefined {
  const m = /^(.*)#([^#]*)#\d+$/s.exec(pageKeyText);
  return m ? { key: m[1]!, mark: m[2]! } : undefined;
}

let marks = 0;

/** Removes the pages of `key` that are not of the write `keep` (all of them without one). */
async function dropPages(s: Store, key: string, keep?: string): Promise<void> {
  for (const found of (await s.stamps('listpages')).keys()) {
    const owner = pageOwner(found);
    if (owner?.key === key && owner.mark !== keep) await s.remove('listpages', found);
  }
}

/**
 * Writes a list: a short one as one row, a long one page by page, each page its own write (and
 * so its own task), then the small head that names them; then the pages of earlier writes go.
 */
export async function writeList(
  s: Store,
  key: string,
  records: readonly unknown[],
  updated = Date.now(),
): Promise<void> {
  if (records.length <= pageRecords) {
    await s.put('lists', key, records, updated);
    await dropPages(s, key);
    return;
  }
  const mark = `${updated.toString(36)}.${(marks++).toString(36)}`;
  const pages = Math.ceil(records.length / pageRecords);
  for (let n = 0; n < pages; n++) {
    const page = records.slice(n * pageRecords, (n + 1) * pageRecords);
    await s.put('listpages', pageKey(key, mark, n), page, updated);
  }
  const head: PagedHead = { paged: mark, pages, count: records.length };
  await s.put('lists', key, head, updated);
  await dropPages(s, key, mark);
}

/**
 * Reads a list as it was written: a whole row as it is (also one an earlier build wrote), a
 * paged one page by page, `onFirst` hearing the first page before the rest is read. A page that
 * is missing or unreadable makes the whole list unreadable (CorruptRow): a list with a hole in it
 * is never passed off as the list.
 */
export async function readList(
  s: Store,
  key: string,
  onFirst?: (first: unknown[]) => void,
): Promise<Row | undefined> {
  const row = await s.get('lists', key);
  if (!row || !isHead(row.value)) return row;
  const head = row.value;
  const out: unknown[] = [];
  for (let n = 0; n < head.pages; n++) {
    const page = await s.get('listpages', pageKey(key, head.paged, n));
    if (!page || !Array.isArray(page.value))
      throw new CorruptRow(`lists/${key}: page ${n} of ${head.pages} missing`);
    for (const record of page.value) out.push(record);
    if (n === 0) onFirst?.(page.value);
  }
  if (out.length !== head.count)
    throw new CorruptRow(`lists/${key}: ${out.length} records of ${head.count}`);
  return { key, value: out, updated: row.updated };
}

/** Every list, paged ones read whole; one that cannot be read is left out. */
export async function readAllLists(
  s: Store,
  onCorrupt: (error: CorruptRow) => void,
): Promise<Row[]> {
  const out: Row[] = [];
  for (const row of await s.all('lists')) {
    if (!isHead(row.value)) {
      out.push(row);
      continue;
    }
    try {
      const whole = await readList(s, row.key);
      if (whole) out.push(whole);
    } catch (error) {
      if (error instanceof CorruptRow) onCorrupt(error);
      else throw error;
    }
  }
  return out;
}

export async function removeList(s: Store, key: string): Promise<void> {
  await s.remove('lists', key);
  await dropPages(s, key);
}

export async function clearLists(s: Store): Promise<void> {
  await s.clear('lists');
  await s.clear('listpages');
}
