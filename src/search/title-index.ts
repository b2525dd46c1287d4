import type SearchableMap from 'minisearch/SearchableMap';

import {
  mediaAddress,
  text,
  type BookRecord,
  type MediaRecord,
  type ServerRecord,
} from '../content/records';
import { kinds, sameness, type Entry, type Kind } from './entries';
import { normalise, words } from './normalise';
import { detached, mixed, PackedTexts } from './packed-text';

type SearchableMapClass = typeof SearchableMap;

export interface Group {
  kind: Kind;
  entries: Entry[];
}

/** The most matches shown for one query; typing more narrows them. */
export const maxResults = 100;

// A word typed whole and right counts most; a typo less than a word still being typed.
const weights = { exact: 1, prefix: 0.5, fuzzy: 0.3 };
/** The longest word that is also matched with one typo. */
const maxTypoWord = 30;

const tokenize = (text: string) => [...new Set(words(normalise(text)))];

// What a title's flags hold besides its kind (the kind's place in `kinds`, the low three bits).
const namePair = 8;
const shortAddress = 16;
const numericId = 32;

// Every media address is the same prefix and suffix around the file's id: only the id is kept.
const [addressStart, addressEnd] = mediaAddress('\u0001').split('%01') as [string, string];

/**
 * A record's key hashed from its kind, its id and its file address's length: records with the
 * same hash are told apart by comparing their keys whole.
 */
function hash(entry: Entry): number {
  let h = Math.imul(0x811c9dc5 ^ kinds.indexOf(entry.kind), 0x01000193);
  const id = text(entry.record.id);
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  if (entry.kind !== 'question') h = Math.imul(h ^ text(entry.record.url).length, 0x01000193);
  // Thirty bits, never negative: a slot of the records' table is the hash modulo its size.
  return mixed(h) & 0x3fffffff;
}

/** Whether two entries of one record open the same way (their titles are compared apart). */
function sameOpening(a: Entry, b: Entry): boolean {
  const [x, y] = [a.record as Partial<BookRecord>, b.record as Partial<BookRecord>];
  if (a.kind === 'question') return JSON.stringify(x) === JSON.stringify(y);
  return (
    x.id === y.id &&
    text(x.url) === text(y.url) &&
    text(x.created_at) === text(y.created_at) &&
    text(x.image) === text(y.image) &&
    namePaired(x) === namePaired(y)
  );
}

const namePaired = (r: Partial<MediaRecord>) =>
  r.en_title === undefined && r.ur_title === undefined;

const usualDate = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** The last date read: the records of one list are often made at the same time. */
let lastDate = { text: '', seconds: 0 };

/** "2024-05-20 09:15:00" as seconds, or 0 where the text would not come back the same. */
function seconds(created: string): number {
  if (created === lastDate.text) return lastDate.seconds;
  const at = secondsOf(created);
  lastDate = { text: created, seconds: at };
  return at;
}

function secondsOf(created: string): number {
  const m = usualDate.exec(created);
  if (!m) return 0;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const at = Date.UTC(y, mo - 1, d, h, mi, s) / 1000;
  return at > 0 && at < 2 ** 32 && madeAt(at) === created ? at : 0;
}

function madeAt(seconds: number): string {
  const iso = new Date(seconds * 1000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

type Column = Uint8Array | Uint16Array | Int32Array | Uint32Array;

/** The column at another size: larger while titles are added, exact once they are in. */
function resized<T extends Column>(column: T, size: number): T {
  const other = new (column.constructor as new (n: number) => T)(size);
  other.set(size < column.length ? column.subarray(0, size) : column);
  return other;
}

/**
 * Small whole numbers by title, in one byte each until one of them needs two, and so on: a
 * count of lists is almost always 1 or 2, and there are few places for many titles.
 */
class SmallNumbers {
  values: Uint8Array | Uint16Array | Uint32Array;

  constructor(size: number) {
    this.values = new Uint8Array(size);
  }

  set(i: number, n: number) {
    if (n > 0xff && this.values instanceof Uint8Array) this.values = Uint16Array.from(this.values);
    if (n > 0xffff && !(this.values instanceof Uint32Array))
      this.values = Uint32Array.from(this.values);
    this.values[i] = n;
  }

  resize(size: number) {
    this.values = resized(this.values, size);
  }
}

/**
 * The ids of the titles that hold each word, ascending, by the word's number. Once packed, a
 * word's ids are the differences from one to the next, seven bits a byte, in one array shared by
 * all words: a common word's ids are close together, most in one byte, where a list of numbers
 * takes four for each. Ids added since wait in a list of their own until the next packing.
 */
class IdLists {
  private bytes = new Uint8Array(0);
  /** By word: where its packed ids start and end, how many there are, and the last of them. */
  private starts = new Uint32Array(0);
  private ends = new Uint32Array(0);
  private packedCounts = new Uint32Array(0);
  private lasts = new Uint32Array(0);
  private recent: (number[] | undefined)[] = [];

  /** A number for a new word. */
  newWord(): number {
    return this.recent.push(undefined) - 1;
  }

  add(word: number, id: number) {
    const ids = this.recent[word];
    if (ids) ids.push(id);
    else this.recent[word] = [id];
  }

  /** How many ids the word has, those of removed titles included. */
  count(word: number): number {
    return (this.packedCounts[word] ?? 0) + (this.recent[word]?.length ?? 0);
  }

  each(word: number, visit: (id: number) => void) {
    const bytes = this.bytes;
    let id = 0;
    for (let at = this.starts[word] ?? 0, end = this.ends[word] ?? 0; at < end;) {
      let gap = 0;
      for (let shift = 0; ; shift += 7) {
        const b = bytes[at++]!;
        gap |= (b & 0x7f) << shift;
        if (b < 0x80) break;
      }
      id += gap;
      visit(id);
    }
    const recent = this.recent[word];
    if (recent) for (const later of recent) visit(later);
  }

  /** Packs the ids added since the last time behind those packed then, each word's together. */
  pack() {
    const steps = this.packing();
    while (!steps.next().done);
  }

  /**
   * pack, pausing every `partWords` words: the ids stay as they were until the last step, so a
   * search between two steps finds them all; nothing may add ids until it has ended.
   */
  *packing(partWords = 5000): Generator<void> {
    const words = this.recent.length;
    let size = 0;
    for (let w = 0; w < words; w++) {
      if (w % partWords === partWords - 1) yield;
      size += (this.ends[w] ?? 0) - (this.starts[w] ?? 0);
      let last = this.lasts[w] ?? 0;
      for (const id of this.recent[w] ?? []) {
        size += gapBytes(id - last);
        last = id;
      }
    }
    const bytes = new Uint8Array(size);
    const starts = new Uint32Array(words);
    const ends = new Uint32Array(words);
    const counts = new Uint32Array(words);
    const lasts = new Uint32Array(words);
    let at = 0;
    for (let w = 0; w < words; w++) {
      if (w % partWords === partWords - 1) yield;
      starts[w] = at;
      const [from, to] = [this.starts[w] ?? 0, this.ends[w] ?? 0];
      bytes.set(this.bytes.subarray(from, to), at);
      at += to - from;
      let last = this.lasts[w] ?? 0;
      const recent = this.recent[w] ?? [];
      for (const id of recent) {
        for (let gap = id - last; ; gap >>>= 7) {
          if (gap < 0x80) {
            bytes[at++] = gap;
            break;
          }
          bytes[at++] = (gap & 0x7f) | 0x80;
        }
        last = id;
      }
      ends[w] = at;
      counts[w] = (this.packedCounts[w] ?? 0) + recent.length;
      lasts[w] = last;
    }
    this.bytes = bytes;
    this.starts = starts;
    this.ends = ends;
    this.packedCounts = counts;
    this.lasts = lasts;
    this.recent = new Array<undefined>(words).fill(undefined);
  }
}

function gapBytes(gap: number): number {
  let bytes = 1;
  for (; gap >= 0x80; gap >>>= 7) bytes++;
  return bytes;
}

/** A slot of the records' table that held a title since removed: looking goes on past it. */
const removed = -1;

/**
 * Every stored title, by list: a list given again replaces what it gave before, and a record
 * that two lists hold (a latest list and its category) is one title.
 *
 * The words are kept in MiniSearch's radix tree, which finds the words that begin with a prefix
 * and those one typo away; each word leads to the ascending ids of the titles that hold it.
 * A title is an id into typed columns and a place in packed texts (its titles and what opening it
 * needs), not an object: at 200,000 titles, objects and strings of their own took over 500 bytes
 * a title. A result is made into an entry again only when it is among those shown.
 */
export class TitleIndex {
  /** Each word's number in `ids`. */
  private readonly dictionary: SearchableMap<number>;
  /** The same numbers by word, for the words typed whole: a look-up faster than the tree's. */
  private readonly postings = new Map<string, number>();
  private ids = new IdLists();
  private texts = new PackedTexts();
  /** By id (id 0 is never used): the kind and the flags above. */
  private flags = new Uint8Array(1024);
  /** How many words the title has, up to 255. */
  private wordCounts = new Uint8Array(1024);
  /** How many stored lists hold the title; 0 once it is removed. */
  private readonly lists = new SmallNumbers(1024);
  /** Where its texts are. */
  private places = new Uint32Array(1024);
  /** The title that replaced one whose record was retitled: few are. */
  private readonly movedTo = new Map<number, number>();
  /** The record's key hashed. */
  private hashes = new Int32Array(1024);
  /**
   * The titles by their hash, for finding a record's title: open addressing, each hash looked
   * for from its own slot (the hash modulo the size) on to the first empty one (0).
   */
  private table = new Int32Array(2048);
  /** Slots of the table that are not empty, removed ones included. */
  private filled = 0;
  private next = 1;
  /** The list it was found in, as a place in `listPlaces` (0 for none): few lists, many titles. */
  private readonly fromPlaces = new SmallNumbers(1024);
  private readonly listPlaces: (object | undefined)[] = [undefined];
  private readonly placeNumbers = new Map<string, number>();
  /** When the record was made, in seconds, where its text has the usual form; else 0. */
  private stamps = new Uint32Array(1024);
  /** The titles of each list, as ids (followed through `movedTo`). */
  private readonly listTitles = new Map<string, Int32Array>();
  private alive = 0;
  private wastedBytes = 0;

  constructor(private readonly Dictionary: SearchableMapClass) {
    this.dictionary = new Dictionary<number>();
  }

  /** How many titles the index holds. */
  get size(): number {
    return this.alive;
  }

  /** Room in the columns for `more` titles after those there: doubled when it runs out. */
  private reserve(more: number) {
    const needed = this.next + more;
    if (needed <= this.flags.length) return;
    this.resize(Math.max(needed, this.flags.length * 2));
  }

  private resize(size: number) {
    this.flags = resized(this.flags, size);
    this.wordCounts = resized(this.wordCounts, size);
    this.lists.resize(size);
    this.places = resized(this.places, size);
    this.hashes = resized(this.hashes, size);
    this.stamps = resized(this.stamps, size);
    this.fromPlaces.resize(size);
  }

  /**
   * Gives the room kept for more titles back, once a batch of lists is in: the columns take
   * the exact size until the next title comes.
   */
  trim(): void {
    const steps = this.trimming();
    while (!steps.next().done);
  }

  /** trim a step at a time, pausing between steps (at 100,000 titles each takes milliseconds). */
  *trimming(): Generator<void> {
    if (this.flags.length > this.next) this.resize(this.next);
    this.texts.trim();
    yield;
    // Seven titles in ten slots: room for the lists that come later, and short looks.
    this.rehash(Math.max(16, Math.ceil(this.alive / 0.7)));
    yield;
    yield* this.ids.packing();
  }

  private add(entry: Entry, key: number): number {
    this.reserve(1);
    const id = this.next++;
    this.pack(id, entry);
    this.lists.set(id, 1);
    this.hashes[id] = key;
    this.insert(id, key);
    const terms = tokenize(entry.ur + ' ' + entry.en);
    this.wordCounts[id] = Math.min(terms.length, 255);
    for (const term of terms) {
      let word = this.postings.get(term);
      if (word === undefined) {
        word = this.ids.newWord();
        const own = detached(term);
        this.postings.set(own, word);
        this.dictionary.set(own, word);
      }
      this.ids.add(word, id);
    }
    this.alive++;
    return id;
  }

  /** Keeps the texts of an entry, and its record where it is a written question. */
  private pack(id: number, entry: Entry): number {
    const r = entry.record;
    let flags = kinds.indexOf(entry.kind);
    if (typeof r.id === 'number') flags |= numericId;
    const texts = this.texts;
    const before = texts.written;
    texts.start();
    texts.push(text(r.id));
    this.stamps[id] = 0;
    this.fromPlaces.set(id, this.placeOf(entry));
    // A written question opens with its whole record, answer included: kept as its text, whose
    // words are mostly those of titles.
    if (entry.kind === 'question') texts.push(JSON.stringify(entry.record), true);
    else {
      const media = entry.record;
      if (namePaired(media)) flags |= namePair;
      const url = text(media.url);
      if (
        url.startsWith(addressStart) &&
        url.endsWith(addressEnd) &&
        url.length >= addressStart.length + addressEnd.length
      ) {
        flags |= shortAddress;
        texts.push(url.slice(addressStart.length, url.length - addressEnd.length));
      } else texts.push(url);
      const created = text(media.created_at);
      const stamp = seconds(created);
      if (stamp) this.stamps[id] = stamp;
      else texts.push(created);
      if (entry.kind === 'book') texts.push(text(entry.record.image));
    }
    texts.push(entry.ur, true);
    texts.push(entry.en, true);
    this.flags[id] = flags;
    this.places[id] = texts.end();
    return texts.written - before;
  }

  private placeOf(entry: Entry): number {
    const from = 'from' in entry ? entry.from : undefined;
    if (!from) return 0;
    const key = JSON.stringify(from);
    let n = this.placeNumbers.get(key);
    if (n === undefined) {
      n = this.listPlaces.push(from) - 1;
      this.placeNumbers.set(key, n);
    }
    return n;
  }

  /** The entry of a title, as the lists gave it. */
  private entry(id: number): Entry {
    const entry = this.entryWithoutPlace(id);
    const from = this.listPlaces[this.fromPlaces.values[id]!];
    return from && entry.kind !== 'question' ? ({ ...entry, from } as unknown as Entry) : entry;
  }

  private entryWithoutPlace(id: number): Entry {
    const flags = this.flags[id]!;
    const kind = kinds[flags & 7]!;
    const read = this.texts.reader(this.places[id]!);
    const idText = read();
    const recordId = flags & numericId ? Number(idText) : idText;
    if (kind === 'question') {
      const record = JSON.parse(read()) as ServerRecord;
      const ur = read();
      const en = read();
      return { kind, ur, en, record };
    }
    const file = read();
    const url = flags & shortAddress ? addressStart + file + addressEnd : file;
    const created_at = this.stamps[id] ? madeAt(this.stamps[id]) : read();
    const image = kind === 'book' ? read() : '';
    const ur = read();
    const en = read();
    const titles = flags & namePair ? { en_name: en, ur_name: ur } : { en_title: en, ur_title: ur };
    if (kind === 'book') {
      const record: BookRecord = { id: recordId, ...titles, url, image, created_at };
      return { kind, ur, en, record };
    }
    const record: MediaRecord = { id: recordId, ...titles, url, created_at };
    return { kind, ur, en, record };
  }

  /** The title that stands for a record now, once retitled. */
  private current(id: number): number {
    for (let to = this.movedTo.get(id); to !== undefined; to = this.movedTo.get(id)) id = to;
    return id;
  }

  /** Puts a title into the table, making the table larger first where it is three quarters full. */
  private insert(id: number, hashed: number) {
    const size = this.table.length;
    if ((this.filled + 1) * 4 > size * 3) this.rehash(this.alive * 2 >= size ? size * 2 : size);
    let at = hashed % this.table.length;
    while (this.table[at]! > 0) at = this.after(at);
    if (this.table[at] === 0) this.filled++;
    this.table[at] = id;
  }

  private after(slot: number): number {
    return slot + 1 === this.table.length ? 0 : slot + 1;
  }

  /** The table again at `size` slots, without its removed ones. */
  private rehash(size: number) {
    const old = this.table;
    this.table = new Int32Array(size);
    this.filled = 0;
    for (const id of old) {
      if (id <= 0) continue;
      let at = this.hashes[id]! % size;
      while (this.table[at] !== 0) at = this.after(at);
      this.table[at] = id;
      this.filled++;
    }
  }

  /** The title held for the same record as this entry, or 0. */
  private find(key: string, hashed: number): number {
    for (let at = hashed % this.table.length; ; at = this.after(at)) {
      const id = this.table[at]!;
      if (id === 0) return 0;
      if (id > 0 && this.hashes[id] === hashed && sameness(this.entry(id)) === key) return id;
    }
  }

  private drop(id: number) {
    this.lists.set(id, 0);
    this.alive--;
    for (let at = this.hashes[id]! % this.table.length; this.table[at] !== 0; at = this.after(at))
      if (this.table[at] === id) {
        this.table[at] = removed;
        return;
      }
  }

  /** The titles of one stored list (endpoint and parameter), replacing those it had. */
  setList(listKey: string, entries: readonly Entry[]): void {
    const steps = this.settingList(listKey, entries, entries.length);
    while (!steps.next().done);
  }

  /**
   * setList a part at a time: it pauses after every `partTitles` titles, so that a caller can
   * let the screen draw between the parts. Searches between two parts find the list half in;
   * nothing else may change the index until it has run to its end. The entries may be made as
   * they are taken (`count` of them), so that a long list's are never all held at once.
   */
  *settingList(
    listKey: string,
    entries: Iterable<Entry>,
    count: number,
    partTitles = 1000,
  ): Generator<void> {
    const before = this.listTitles.get(listKey) ?? new Int32Array(0);
    const had = new Set<number>();
    for (const id of before) had.add(this.current(id));
    const ids: number[] = [];
    const seen = new Set<number>();
    const lists = this.lists;
    this.reserve(count);
    let taken = 0;
    for (const entry of entries) {
      if (++taken % partTitles === 0) yield;
      const key = sameness(entry);
      const hashed = hash(entry);
      const known = this.find(key, hashed);
      if (known && seen.has(known)) continue;
      if (!known) {
        const id = this.add(entry, hashed);
        seen.add(id);
        ids.push(id);
        continue;
      }
      const was = this.entry(known);
      if (was.ur !== entry.ur || was.en !== entry.en) {
        const count = lists.values[known]! + (had.has(known) ? 0 : 1);
        this.drop(known);
        const renewed = this.add(entry, hashed);
        lists.set(renewed, count);
        this.movedTo.set(known, renewed);
        seen.add(renewed);
        ids.push(renewed);
        continue;
      }
      if (!had.has(known)) lists.set(known, lists.values[known]! + 1);
      seen.add(known);
      ids.push(known);
      // The newest list it was found in is the one its address names.
      this.fromPlaces.set(known, this.placeOf(entry));
      // The newest record opens: the same texts are kept again only where something changed.
      if (!sameOpening(was, entry)) this.wastedBytes += this.pack(known, entry);
    }
    for (const old of before) {
      const id = this.current(old);
      if (seen.has(id) || lists.values[id]! <= 0) continue;
      lists.set(id, lists.values[id]! - 1);
      if (lists.values[id]! > 0) continue;
      this.drop(id);
    }
    if (ids.length) this.listTitles.set(listKey, Int32Array.from(ids));
    else this.listTitles.delete(listKey);
    this.compactIfWasteful();
  }

  /** Once most ids in the postings are of removed titles, they are built again from the rest. */
  private compactIfWasteful() {
    const removedTitles = this.next - 1 - this.alive;
    const wasteful =
      (removedTitles >= 1000 && removedTitles >= this.alive) ||
      (this.wastedBytes > 1 << 20 && this.wastedBytes * 2 > this.texts.bytes);
    if (!wasteful) return;
    const kept: { id: number; entry: Entry; lists: number }[] = [];
    for (let id = 1; id < this.next; id++)
      if (this.lists.values[id]! > 0)
        kept.push({ id, entry: this.entry(id), lists: this.lists.values[id]! });
    const renumbered = new Int32Array(this.next);
    for (let id = 1; id < this.next; id++)
      renumbered[id] = this.lists.values[this.current(id)]! > 0 ? this.current(id) : 0;
    this.texts = new PackedTexts();
    this.next = 1;
    this.movedTo.clear();
    this.table = new Int32Array(2048);
    this.filled = 0;
    this.dictionary.clear();
    this.postings.clear();
    this.ids = new IdLists();
    this.alive = 0;
    this.wastedBytes = 0;
    const fresh = new Int32Array(renumbered.length);
    for (const doc of kept) {
      const id = this.add(doc.entry, hash(doc.entry));
      this.lists.set(id, doc.lists);
      fresh[doc.id] = id;
    }
    for (const [key, ids] of this.listTitles)
      this.listTitles.set(
        key,
        ids.map((id) => fresh[renumbered[id]!]!).filter((id) => id > 0),
      );
  }

  /** Each title holding a word like this one, with how well it matches. */
  private matches(term: string, prefix: boolean): Map<number, number> {
    const found = new Map<number, number>();
    const n = this.alive + 1;
    let score = 0;
    const visit = (id: number) => {
      const was = found.get(id);
      if (was === undefined || was < score) found.set(id, score);
    };
    const take = (word: number, weight: number) => {
      // A rare word tells more than a common one.
      score = weight * Math.log(1 + n / this.ids.count(word));
      this.ids.each(word, visit);
    };
    const exact = this.postings.get(term);
    if (exact !== undefined) take(exact, weights.exact);
    if (prefix) {
      for (const [word, number] of this.dictionary.atPrefix(term))
        if (word !== term) take(number, weights.prefix);
    }
    // A word longer than any real one is matched whole: the typo search grows with its length
    // (one of 100,000 letters took seconds).
    if (term.length >= 5 && term.length <= maxTypoWord) {
      for (const [word, [number]] of this.dictionary.fuzzyGet(term, 1))
        if (word !== term) take(number, weights.fuzzy);
    }
    return found;
  }

  /**
   * The best matches of a query, grouped by kind in the kinds' order: every word must match, the
   * last as the start of a word, and a word of five to thirty letters also with one typo.
   */
  search(query: string): Group[] {
    const terms = tokenize(query);
    if (terms.length === 0) return [];
    let scores: Map<number, number> | undefined;
    for (let i = 0; i < terms.length; i++) {
      const found = this.matches(terms[i]!, i === terms.length - 1);
      if (!scores) scores = found;
      else {
        const both = new Map<number, number>();
        for (const [id, score] of scores) {
          const more = found.get(id);
          if (more !== undefined) both.set(id, score + more);
        }
        scores = both;
      }
      if (scores.size === 0) return [];
    }
    let hits: { id: number; score: number }[] = [];
    for (const [id, score] of scores ?? []) {
      // A short title that holds the words is a closer match than a long one.
      if (this.lists.values[id]! > 0)
        hits.push({ id, score: score / Math.sqrt(this.wordCounts[id] || 1) });
    }
    if (hits.length > maxResults * 4) {
      // Only the best are sorted: a one-letter query may match every title.
      const sorted = Float64Array.from(hits, (h) => h.score).sort();
      const least = sorted[sorted.length - maxResults] ?? 0;
      hits = hits.filter((h) => h.score >= least);
    }
    const best = hits.sort((a, b) => b.score - a.score || a.id - b.id).slice(0, maxResults);
    const groups: Group[] = [];
    for (const [k, kind] of kinds.entries()) {
      const entries = best
        .filter((h) => (this.flags[h.id]! & 7) === k)
        .map((h) => this.entry(h.id));
      if (entries.length) groups.push({ kind, entries });
    }
    return groups;
  }
}
