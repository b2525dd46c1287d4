/**
 * Finds the first records of a reply's `data` array while the body is still arriving, so that a
 * long list can show its first rows before its last byte. Reads only as far as those records.
 */
export class HeadScanner {
  private text = '';
  private pos = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private stringStart = -1;
  private lastString = '';
  private key = '';
  private inData = false;
  private elementStart = -1;
  private readonly elements: string[] = [];
  private finished = false;

  constructor(private readonly wanted: number) {}

  /**
   * Takes the next part of the body; returns the first `wanted` records once they are all there
   * and more of the list follows, otherwise undefined (also for a list shorter than that).
   */
  feed(part: string): unknown[] | undefined {
    if (this.finished) return undefined;
    this.text += part;
    const t = this.text;
    for (; this.pos < t.length; this.pos++) {
      const c = t.charCodeAt(this.pos);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c) this.escaped = true;
        else if (c === 0x22) {
          this.inString = false;
          if (this.depth === 1) this.lastString = t.slice(this.stringStart, this.pos);
        }
        continue;
      }
      if (this.depth === 0 && c !== 0x7b && c > 0x20) {
        // Only a JSON object can be an envelope; anything else waits for the whole reply.
        this.finished = true;
        return undefined;
      }
      if (c === 0x22) {
        this.inString = true;
        this.stringStart = this.pos + 1;
      } else if (c === 0x3a && this.depth === 1) {
        this.key = this.lastString;
      } else if (c === 0x7b || c === 0x5b) {
        this.depth++;
        if (this.depth === 2 && c === 0x5b && this.key === 'data') {
          this.inData = true;
          this.elementStart = this.pos + 1;
        }
      } else if (c === 0x7d || c === 0x5d) {
        if (this.inData && this.depth === 2) return this.end();
        this.depth--;
      } else if (c === 0x2c && this.inData && this.depth === 2) {
        this.elements.push(t.slice(this.elementStart, this.pos));
        this.elementStart = this.pos + 1;
        if (this.elements.length === this.wanted) return this.end(true);
      }
    }
    return undefined;
  }

  private end(more = false): unknown[] | undefined {
    this.finished = true;
    this.text = '';
    if (!more) return undefined;
    try {
      const head: unknown = JSON.parse(`[${this.elements.join(',')}]`);
      return Array.isArray(head) ? head : undefined;
    } catch {
      return undefined;
    }
  }
}
