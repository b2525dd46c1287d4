import type MiniSearch from 'minisearch';
import type { SearchOptions } from 'minisearch';

import { kinds, sameness, type Entry, type Kind } from './entries';
import { normalise, words } from './normalise';

type MiniSearchClass = typeof MiniSearch;

interface Indexed {
  id: number;
  entry: Entry;
  /** How many stored lists hold this record. */
  lists: number;
}

export interface Group {
  kind: Kind;
  entries: Entry[];
}

/** The most matches shown for one query; typing more narrows them. */
export const maxResults = 100;

function matchText(entry: Entry): string {
  return entry.ur + ' ' + entry.en;
}

const tokenize = (text: string) => words(normalise(text));

const searchOptions: SearchOptions = {
  // The query is folded and split before it is given.
  tokenize: (query) => query.split(' '),
  combineWith: 'AND',
  // The word being typed matches as the start of a word.
  prefix: (_term, index, terms) => index === terms.length - 1,
  // One typo in a word long enough that one letter leaves it recognisable.
  fuzzy: (term) => (term.length >= 5 ? 1 : false),
  // A word typed whole and right counts most; a typo less than a word still being typed.
  weights: { prefix: 0.5, fuzzy: 0.3 },
};

/**
 * Every stored title, by list: a list given again replaces what it gave before, and a record
 * that two lists hold (a latest list and its category) is one title.
 */
export class TitleIndex {
  private readonly mini: MiniSearch<Indexed>;
  private readonly byKey = new Map<string, Indexed>();
  private readonly byId = new Map<number, Indexed>();
  private readonly listKeys = new Map<string, string[]>();
  private nextId = 1;

  constructor(MiniSearchImpl: MiniSearchClass) {
    this.mini = new MiniSearchImpl<Indexed>({
      fields: ['text'],
      extractField: (doc, field) => (field === 'id' ? doc.id : matchText(doc.entry)),
      tokenize,
      // Words come out of tokenize already folded.
      processTerm: (term) => term,
      searchOptions,
    });
  }

  /** How many titles the index holds. */
  get size(): number {
    return this.byId.size;
  }

  /** The titles of one stored list (endpoint and parameter), replacing those it had. */
  setList(listKey: string, entries: readonly Entry[]): void {
    const before = this.listKeys.get(listKey) ?? [];
    const keys: string[] = [];
    const seen = new Set<string>();
    for (const entry of entries) {
      const key = sameness(entry);
      if (seen.has(key)) continue;
      seen.add(key);
      keys.push(key);
      const known = this.byKey.get(key);
      if (!known) {
        const doc: Indexed = { id: this.nextId++, entry, lists: 1 };
        this.byKey.set(key, doc);
        this.byId.set(doc.id, doc);
        this.mini.add(doc);
        continue;
      }
      if (!before.includes(key)) known.lists++;
      if (known.entry.ur !== entry.ur || known.entry.en !== entry.en) {
        this.mini.discard(known.id);
        known.entry = entry;
        this.mini.add(known);
      } else {
        // The newest record opens: its file address may have changed.
        known.entry = entry;
      }
    }
    const kept = new Set(keys);
    for (const key of before) {
      if (kept.has(key)) continue;
      const doc = this.byKey.get(key);
      if (!doc || --doc.lists > 0) continue;
      this.byKey.delete(key);
      this.byId.delete(doc.id);
      this.mini.discard(doc.id);
    }
    if (keys.length) this.listKeys.set(listKey, keys);
    else this.listKeys.delete(listKey);
  }

  /** The best matches of a query, grouped by kind in the kinds' order. */
  search(query: string): Group[] {
    // A word typed twice is looked up once.
    const terms = [...new Set(tokenize(query))];
    if (terms.length === 0) return [];
    const hits = this.mini.search(terms.join(' '));
    const byKind = new Map<Kind, Entry[]>();
    for (const hit of hits.slice(0, maxResults)) {
      const doc = this.byId.get(hit.id as number);
      if (!doc) continue;
      const group = byKind.get(doc.entry.kind);
      if (group) group.push(doc.entry);
      else byKind.set(doc.entry.kind, [doc.entry]);
    }
    const groups: Group[] = [];
    for (const kind of kinds) {
      const entries = byKind.get(kind);
      if (entries) groups.push({ kind, entries });
    }
    return groups;
  }
}
