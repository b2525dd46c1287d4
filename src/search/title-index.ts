import type SearchableMap from 'minisearch/SearchableMap';

import { kinds, sameness, type Entry, type Kind } from './entries';
import { normalise, words } from './normalise';

type SearchableMapClass = typeof SearchableMap;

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

// A word typed whole and right counts most; a typo less than a word still being typed.
const weights = { exact: 1, prefix: 0.5, fuzzy: 0.3 };
/** The longest word that is also matched with one typo. */
const maxTypoWord = 30;

const tokenize = (text: string) => [...new Set(words(normalise(text)))];

/**
 * Every stored title, by list: a list given again replaces what it gave before, and a record
 * that two lists hold (a latest list and its category) is one title.
 *
 * The words are kept in MiniSearch's radix tree, which finds the words that begin with a prefix
 * and those one typo away; each word leads to the ascending ids of the titles that hold it.
 * MiniSearch's own document index keeps several maps per title and word, which at 50,000 titles
 * took 2.5 s to build and 47 MB; plain arrays of ids keep the same matches in a fraction.
 */
export class TitleIndex {
  private readonly dictionary: SearchableMap<number[]>;
  private readonly postings = new Map<string, number[]>();
  /** By id; undefined once removed (its id stays in the postings until they are compacted). */
  private docs: (Indexed | undefined)[] = [undefined];
  private wordCounts: number[] = [0];
  private readonly byKey = new Map<string, Indexed>();
  private readonly listKeys = new Map<string, string[]>();
  private alive = 0;

  constructor(Dictionary: SearchableMapClass) {
    this.dictionary = new Dictionary<number[]>();
  }

  /** How many titles the index holds. */
  get size(): number {
    return this.alive;
  }

  private add(entry: Entry): Indexed {
    const doc: Indexed = { id: this.docs.length, entry, lists: 1 };
    this.docs.push(doc);
    const terms = tokenize(entry.ur + ' ' + entry.en);
    this.wordCounts.push(terms.length);
    for (const term of terms) {
      const ids = this.postings.get(term);
      if (ids) ids.push(doc.id);
      else {
        const fresh = [doc.id];
        this.postings.set(term, fresh);
        this.dictionary.set(term, fresh);
      }
    }
    this.alive++;
    return doc;
  }

  private drop(doc: Indexed) {
    this.docs[doc.id] = undefined;
    this.alive--;
  }

  /** The titles of one stored list (endpoint and parameter), replacing those it had. */
  setList(listKey: string, entries: readonly Entry[]): void {
    const before = this.listKeys.get(listKey) ?? [];
    const had = new Set(before);
    const keys: string[] = [];
    const seen = new Set<string>();
    for (const entry of entries) {
      const key = sameness(entry);
      if (seen.has(key)) continue;
      seen.add(key);
      keys.push(key);
      const known = this.byKey.get(key);
      if (!known) {
        this.byKey.set(key, this.add(entry));
        continue;
      }
      if (known.entry.ur !== entry.ur || known.entry.en !== entry.en) {
        this.drop(known);
        const renewed = this.add(entry);
        renewed.lists = known.lists + (had.has(key) ? 0 : 1);
        this.byKey.set(key, renewed);
        continue;
      }
      if (!had.has(key)) known.lists++;
      // The newest record opens: its file address may have changed.
      known.entry = entry;
    }
    for (const key of before) {
      if (seen.has(key)) continue;
      const doc = this.byKey.get(key);
      if (!doc || --doc.lists > 0) continue;
      this.byKey.delete(key);
      this.drop(doc);
    }
    if (keys.length) this.listKeys.set(listKey, keys);
    else this.listKeys.delete(listKey);
    this.compactIfWasteful();
  }

  /** Once most ids in the postings are of removed titles, they are built again from the rest. */
  private compactIfWasteful() {
    const removed = this.docs.length - 1 - this.alive;
    if (removed < 1000 || removed < this.alive) return;
    const kept = this.docs.filter((d): d is Indexed => d !== undefined);
    this.docs = [undefined];
    this.wordCounts = [0];
    this.postings.clear();
    this.dictionary.clear();
    this.alive = 0;
    for (const doc of kept) {
      const fresh = this.add(doc.entry);
      fresh.lists = doc.lists;
      this.byKey.set(sameness(doc.entry), fresh);
    }
  }

  /** Each title holding a word like this one, with how well it matches. */
  private matches(term: string, prefix: boolean): Map<number, number> {
    const found = new Map<number, number>();
    const n = this.alive + 1;
    const take = (ids: readonly number[], weight: number) => {
      // A rare word tells more than a common one.
      const score = weight * Math.log(1 + n / ids.length);
      for (const id of ids) {
        const was = found.get(id);
        if (was === undefined || was < score) found.set(id, score);
      }
    };
    const exact = this.postings.get(term);
    if (exact) take(exact, weights.exact);
    if (prefix) {
      for (const [word, ids] of this.dictionary.atPrefix(term))
        if (word !== term) take(ids, weights.prefix);
    }
    // A word longer than any real one is matched whole: the typo search grows with its length
    // (one of 100,000 letters took seconds).
    if (term.length >= 5 && term.length <= maxTypoWord) {
      for (const [word, [ids]] of this.dictionary.fuzzyGet(term, 1))
        if (word !== term) take(ids, weights.fuzzy);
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
    let hits: { doc: Indexed; score: number }[] = [];
    for (const [id, score] of scores ?? []) {
      const doc = this.docs[id];
      // A short title that holds the words is a closer match than a long one.
      if (doc) hits.push({ doc, score: score / Math.sqrt(this.wordCounts[id] ?? 1) });
    }
    if (hits.length > maxResults * 4) {
      // Only the best are sorted: a one-letter query may match every title.
      const sorted = Float64Array.from(hits, (h) => h.score).sort();
      const least = sorted[sorted.length - maxResults] ?? 0;
      hits = hits.filter((h) => h.score >= least);
    }
    const best = hits.sort((a, b) => b.score - a.score || a.doc.id - b.doc.id).slice(0, maxResults);
    const groups: Group[] = [];
    for (const kind of kinds) {
      const entries = best.filter((h) => h.doc.entry.kind === kind).map((h) => h.doc.entry);
      if (entries.length) groups.push({ kind, entries });
    }
    return groups;
  }
}
