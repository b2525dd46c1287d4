/** What a whole reply came to: its body, and how many elements its `data` array had. */
export interface ParsedReply {
  body: unknown;
  /** Elements of the `data` array, records or not; undefined where it was not parsed in parts. */
  elements?: number;
  /** The `data` array's records that pass the record check, in their order. */
  records?: unknown[];
}

const enum Mode {
  /** Before the `data` array: everything is kept, so a reply without one parses as a whole. */
  Envelope,
  /** Inside the `data` array: each complete element is parsed and its text let go. */
  Data,
  /** After the `data` array: the rest of the envelope is kept, to check it at the end. */
  After,
  /** A body this parser does not take in parts: kept whole and parsed at the end. */
  Whole,
}

const quote = 0x22;

/**
 * Parses a reply's body as it arrives: the records of its `data` array are parsed part by part,
 * so that neither one parse of the whole body nor the whole body's text is ever needed, and the
 * first records can be shown before the last byte. The body must still be JSON as a whole: the
 * envelope around the array is checked by parsing it with the array left empty.
 */
export class ReplyParser {
  private text = '';
  private depth = 0;
  private inString = false;
  private escaped = false;
  private stringStart = -1;
  private lastString = '';
  private key = '';
  private mode = Mode.Envelope;
  /** The envelope's text before the array's `[`, and its text after the array's `]`. */
  private before = '';
  /** Where in `text` the next unparsed element starts. */
  private elementStart = 0;
  /** Commas seen between the array's elements. */
  private commas = 0;
  private bad = false;
  /** A second `data` key after the array: JSON.parse takes the last one, and so does this. */
  private dataAgain = false;
  private headGiven = false;
  /** Where in `text` the envelope after the array starts (at its `]`). */
  private afterFrom = 0;
  private readonly records: unknown[] = [];
  private elements = 0;

  constructor(
    /** How many records make the head, given once they are there and more of the list follows. */
    private readonly wanted = 0,
    private readonly onHead?: (head: unknown[]) => void,
    /** The elements kept as records; the others are counted and dropped. */
    private readonly keep: (element: unknown) => boolean = () => true,
  ) {}

  /** Takes the next part of the body. */
  feed(part: string): void {
    if (this.bad) return;
    if (this.mode === Mode.Whole) {
      this.text += part;
      return;
    }
    // Only the new part is scanned: reading the whole text again would flatten it on every part,
    // which for one long element (a record of megabytes) costs the square of its length.
    const base = this.text.length;
    this.text += part;
    let lastComma = -1;
    /** Where the next backslash of the part is: -1 none, below `i` not looked for yet. */
    let backslashAt = -2;
    for (let i = 0; i < part.length; i++) {
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
          continue;
        }
        // Inside a string only a quote or a backslash matters: jump to the nearer one.
        if (backslashAt !== -1 && backslashAt < i) backslashAt = part.indexOf('\\', i);
        const q = part.indexOf('"', i);
        if (backslashAt !== -1 && (q === -1 || backslashAt < q)) {
          i = backslashAt;
          this.escaped = true;
          continue;
        }
        if (q === -1) break;
        i = q;
        this.inString = false;
        if (this.depth === 1) {
          this.lastString =
            this.stringStart >= base
              ? part.slice(this.stringStart - base, i)
              : this.text.slice(this.stringStart, base + i);
        }
        continue;
      }
      const c = part.charCodeAt(i);
      if (c <= 0x20) continue;
      if (this.depth === 0 && this.mode === Mode.Envelope && c !== 0x7b) {
        // Only a JSON object can be an envelope; anything else is parsed whole at the end.
        this.mode = Mode.Whole;
        return;
      }
      const at = base + i;
      if (c === quote) {
        this.inString = true;
        this.stringStart = at + 1;
      } else if (c === 0x3a && this.depth === 1) {
        this.key = keyText(this.lastString);
        if (this.key === 'data') {
          if (this.mode === Mode.After) this.dataAgain = true;
          else if (!startsArray(part, i + 1)) {
            this.mode = Mode.Whole;
            return;
          }
        }
      } else if (c === 0x7b || c === 0x5b) {
        this.depth++;
        if (this.depth === 2 && c === 0x5b && this.key === 'data' && this.mode === Mode.Envelope) {
          this.mode = Mode.Data;
          this.before = this.text.slice(0, at);
          this.elementStart = at + 1;
        }
      } else if (c === 0x7d || c === 0x5d) {
        if (this.mode === Mode.Data && this.depth === 2) this.endArray(at);
        this.depth--;
      } else if (c === 0x2c && this.mode === Mode.Data && this.depth === 2) {
        lastComma = at;
        this.commas++;
      }
    }
    if (this.mode === Mode.Data && lastComma >= 0) {
      const t = this.text;
      const elements = t.slice(this.elementStart, lastComma);
      // Text that ends at a comma holds an element before it; `[,1]` and `[1,,2]` do not.
      if (elements.trim() === '') this.bad = true;
      else this.parseElements(elements);
      // The text parsed is let go: only what follows the last comma is kept.
      this.text = t.slice(lastComma + 1);
      this.elementStart = 0;
      this.giveHead();
    }
  }

  /** At the array's `]`, which is at `at` in the text. */
  private endArray(at: number) {
    const rest = this.text.slice(this.elementStart, at);
    if (rest.trim() === '') {
      // `[]` is an empty list; `[1,]` is not JSON.
      if (this.commas > 0) this.bad = true;
    } else this.parseElements(rest);
    this.mode = Mode.After;
    this.afterFrom = at;
  }

  private parseElements(elements: string) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(`[${elements}]`);
    } catch {
      this.bad = true;
      return;
    }
    for (const e of parsed as unknown[]) {
      this.elements++;
      if (this.keep(e)) this.records.push(e);
    }
  }

  private giveHead() {
    if (this.headGiven || !this.onHead || this.mode !== Mode.Data) return;
    if (this.records.length < this.wanted) return;
    this.headGiven = true;
    this.onHead(this.records.slice(0, this.wanted));
  }

  /** The whole body once its last part is in; throws a SyntaxError where it is not JSON. */
  finish(): ParsedReply {
    if (this.bad) throw new SyntaxError('reply is not JSON');
    if (this.mode === Mode.Envelope || this.mode === Mode.Whole) {
      return { body: JSON.parse(this.text) };
    }
    if (this.mode === Mode.Data) throw new SyntaxError('reply ends inside its list');
    // The text after the array starts with its `]`; `[` + that makes it an empty array.
    const body: unknown = JSON.parse(`${this.before}[${this.text.slice(this.afterFrom)}`);
    if (this.dataAgain) return { body };
    return { body, elements: this.elements, records: this.records };
  }
}

/** Whether the value after a `data` key (whose start may not have arrived yet) is an array. */
function startsArray(t: string, from: number): boolean {
  for (let i = from; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c > 0x20) return c === 0x5b;
  }
  // Not there yet: taken for an array; a value that turns out otherwise ends as a whole.
  return true;
}

/** A key's text as JSON reads it (escapes only where there are any). */
function keyText(raw: string): string {
  if (!raw.includes('\\')) return raw;
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return raw;
  }
}

/**
 * Finds the first records of a reply's `data` array while the body is still arriving, so that a
 * long list can show its first rows before its last byte.
 */
export class HeadScanner {
  private head: unknown[] | undefined;
  private readonly parser: ReplyParser;

  constructor(wanted: number) {
    this.parser = new ReplyParser(wanted, (head) => (this.head = head));
  }

  /**
   * Takes the next part of the body; returns the first `wanted` records once they are all there
   * and more of the list follows, otherwise undefined (also for a list shorter than that).
   */
  feed(part: string): unknown[] | undefined {
    if (this.head) return undefined;
    this.parser.feed(part);
    return this.head;
  }
}
