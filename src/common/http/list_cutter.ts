import { HOLD_CHUNK } from './held_rows';

// Reads an envelope's bytes as they arrive and cuts the list of its "result" into JSON texts of
// HOLD_CHUNK objects each, so the first rows can go to the screen before the rest of the body has come.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const RESULT_KEY = 'result';

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

export interface CutSlices {
  /** UTF-8 JSON arrays of consecutive elements, HOLD_CHUNK objects each (the last one fewer). */
  chunks: Uint8Array<ArrayBuffer>[];
  /** Objects in each slice. */
  counts: number[];
}

/**
 * - head: the envelope before its list; `prefix` is known once the list starts
 * - list: inside the list of "result"
 * - tail: after the list; `tail` collects the rest of the envelope
 * - none: the envelope has no list at "result" (or is no object): read it whole instead
 * - broken: the body ended inside the list
 */
export type CutState = 'head' | 'list' | 'tail' | 'none' | 'broken';

export class ListCutter {
  state: CutState = 'head';
  /** Elements of the list seen so far, objects or not. */
  size = 0;

  // the envelope before the list
  #head: Uint8Array[] = [];
  #prefix: Uint8Array | null = null;
  #depth = 0;
  #started = false;
  #inString = false;
  #escape = false;
  /** The string being read at depth 1, as char codes (null once it cannot be the key). */
  #text: number[] | null = null;
  #lastString: string | null = null;
  #key: string | null = null;

  // the list
  #rel = 0;
  #expect = true;
  #objects = 0;
  #buffer = new Uint8Array(1 << 16);
  #used = 0;
  #ready: CutSlices = { chunks: [], counts: [] };

  #tail: Uint8Array[] = [];

  /** The envelope's bytes before the list ("{...,"result":"), once the list has started. */
  get prefix(): string | null {
    return this.#prefix ? new TextDecoder().decode(this.#prefix) : null;
  }

  /** The envelope's bytes after the list. */
  get tail(): string {
    return new TextDecoder().decode(concat(this.#tail));
  }

  /** Slices cut and not taken yet. */
  get ready(): number {
    return this.#ready.chunks.length;
  }

  take(): CutSlices {
    const out = this.#ready;
    this.#ready = { chunks: [], counts: [] };
    return out;
  }

  push(bytes: Uint8Array): void {
    let from = 0;
    // Each step may move the state on, so it is read afresh.
    const state = (): CutState => this.state;
    if (state() === 'head') from = this.#readHead(bytes);
    if (state() === 'list') from = this.#readList(bytes, from);
    if (state() === 'tail' && from < bytes.length) this.#tail.push(bytes.slice(from));
  }

  /** The body has ended. */
  end(): void {
    if (this.state === 'list') this.state = 'broken';
  }

  /** Reads up to the list's "["; returns where the list's content starts (or the end). */
  #readHead(bytes: Uint8Array): number {
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (this.#inString) {
        if (this.#escape) {
          this.#escape = false;
          this.#text = null;
        } else if (b === BACKSLASH) this.#escape = true;
        else if (b === QUOTE) {
          this.#inString = false;
          if (this.#depth === 1) this.#lastString = this.#text ? String.fromCharCode(...this.#text) : null;
        } else if (this.#text) {
          if (this.#text.length < RESULT_KEY.length && b < 0x80) this.#text.push(b);
          else this.#text = null;
        }
        continue;
      }
      if (isSpace(b)) continue;
      if (!this.#started) {
        this.#started = true;
        if (b !== OPEN_BRACE) return this.#give(bytes.length);
      }
      if (b === QUOTE) {
        this.#inString = true;
        this.#text = this.#depth === 1 ? [] : null;
      } else if (b === COLON && this.#depth === 1) {
        this.#key = this.#lastString;
      } else if (b === COMMA && this.#depth === 1) {
        this.#key = null;
        this.#lastString = null;
      } else if (b === OPEN_BRACKET && this.#depth === 1 && this.#key === RESULT_KEY) {
        this.#head.push(bytes.subarray(0, i));
        this.#prefix = concat(this.#head);
        this.#head = [];
        this.state = 'list';
        return i + 1;
      } else if (b === OPEN_BRACE || b === OPEN_BRACKET) {
        this.#depth++;
      } else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) {
        this.#depth--;
        if (this.#depth <= 0) return this.#give(bytes.length);
      }
    }
    this.#head.push(bytes.slice());
    return bytes.length;
  }

  #give(at: number): number {
    this.state = 'none';
    this.#head = [];
    return at;
  }

  /** Reads the list's content from `from`; returns where the envelope goes on after it (or the end). */
  #readList(bytes: Uint8Array, from: number): number {
    let copyFrom = from;
    for (let i = from; i < bytes.length; i++) {
      const b = bytes[i];
      if (this.#inString) {
        if (this.#escape) this.#escape = false;
        else if (b === BACKSLASH) this.#escape = true;
        else if (b === QUOTE) this.#inString = false;
        continue;
      }
      if (this.#rel > 0) {
        if (b === OPEN_BRACE || b === OPEN_BRACKET) this.#rel++;
        else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) this.#rel--;
        else if (b === QUOTE) this.#inString = true;
        continue;
      }
      if (isSpace(b)) continue;
      if (b === COMMA) {
        this.#expect = true;
        if (this.#objects === HOLD_CHUNK) {
          this.#copy(bytes, copyFrom, i);
          this.#cut();
          copyFrom = i + 1;
        }
        continue;
      }
      if (b === CLOSE_BRACKET) {
        this.#copy(bytes, copyFrom, i);
        if (this.#hasElement()) this.#cut();
        this.state = 'tail';
        return i + 1;
      }
      if (this.#expect) {
        this.#expect = false;
        this.size++;
        if (b === OPEN_BRACE) this.#objects++;
      }
      if (b === OPEN_BRACE || b === OPEN_BRACKET) this.#rel++;
      else if (b === QUOTE) this.#inString = true;
    }
    this.#copy(bytes, copyFrom, bytes.length);
    return bytes.length;
  }

  #hasElement(): boolean {
    for (let i = 0; i < this.#used; i++) if (!isSpace(this.#buffer[i]) && this.#buffer[i] !== COMMA) return true;
    return false;
  }

  #copy(bytes: Uint8Array, from: number, to: number): void {
    const n = to - from;
    if (n <= 0) return;
    if (this.#used + n > this.#buffer.length) {
      const bigger = new Uint8Array(Math.max(this.#buffer.length * 2, this.#used + n));
      bigger.set(this.#buffer.subarray(0, this.#used));
      this.#buffer = bigger;
    }
    this.#buffer.set(bytes.subarray(from, to), this.#used);
    this.#used += n;
  }

  #cut(): void {
    const slice = new Uint8Array(this.#used + 2);
    slice[0] = OPEN_BRACKET;
    slice.set(this.#buffer.subarray(0, this.#used), 1);
    slice[this.#used + 1] = CLOSE_BRACKET;
    this.#ready.chunks.push(slice);
    this.#ready.counts.push(this.#objects);
    this.#used = 0;
    this.#objects = 0;
  }
}

export function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
