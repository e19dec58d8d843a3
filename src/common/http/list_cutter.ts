import { HOLD_CHUNK } from './held_rows';

// Reads an envelope's bytes as they arrive and cuts the list of its "result" into JSON texts of
// HOLD_CHUNK rows (or tree nodes) each, so the first rows can go to the screen before the rest of the body has come.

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

/** What reads the content of the list at "result" and cuts it. */
interface ContentCutter {
  /** Elements (rows) or nodes (a tree) seen so far. */
  size: number;
  readonly ready: number;
  take(): CutSlices;
  /** Reads the list's content from `from`; returns where the envelope goes on after the list, or -1 if it goes on past these bytes. */
  read(bytes: Uint8Array, from: number): number;
}

/**
 * Cuts the list at "result" of an envelope as it arrives. `rows`: its elements, HOLD_CHUNK objects
 * to a slice. `tree`: its objects and the objects in their "children" lists, as the nodes of a
 * tree in the order they stand (`TreeEntry`).
 */
export class ListCutter {
  state: CutState = 'head';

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

  readonly #content: ContentCutter;
  #tail: Uint8Array[] = [];

  constructor(shape: 'rows' | 'tree' = 'rows') {
    this.#content = shape === 'tree' ? new TreeCutter() : new RowCutter();
  }

  /** Elements of the list (nodes of a tree) seen so far, objects or not. */
  get size(): number {
    return this.#content.size;
  }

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
    return this.#content.ready;
  }

  take(): CutSlices {
    return this.#content.take();
  }

  push(bytes: Uint8Array): void {
    let from = 0;
    // Each step may move the state on, so it is read afresh.
    const state = (): CutState => this.state;
    if (state() === 'head') from = this.#readHead(bytes);
    if (state() === 'list') {
      const after = this.#content.read(bytes, from);
      if (after < 0) return;
      this.state = 'tail';
      from = after;
    }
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
}

/** Bytes that grow at the end. */
class ByteBuffer {
  bytes = new Uint8Array(1 << 16);
  used = 0;

  #room(n: number): void {
    if (this.used + n <= this.bytes.length) return;
    const bigger = new Uint8Array(Math.max(this.bytes.length * 2, this.used + n));
    bigger.set(this.bytes.subarray(0, this.used));
    this.bytes = bigger;
  }

  add(bytes: Uint8Array, from = 0, to = bytes.length): void {
    const n = to - from;
    if (n <= 0) return;
    this.#room(n);
    this.bytes.set(bytes.subarray(from, to), this.used);
    this.used += n;
  }

  byte(b: number): void {
    this.#room(1);
    this.bytes[this.used++] = b;
  }

  ascii(text: string): void {
    for (let i = 0; i < text.length; i++) this.byte(text.charCodeAt(i));
  }
}

/** Slices cut and waiting to be taken. */
class CutQueue {
  #ready: CutSlices = { chunks: [], counts: [] };

  get ready(): number {
    return this.#ready.chunks.length;
  }

  take(): CutSlices {
    const out = this.#ready;
    this.#ready = { chunks: [], counts: [] };
    return out;
  }

  protected queue(chunk: Uint8Array<ArrayBuffer>, count: number): void {
    this.#ready.chunks.push(chunk);
    this.#ready.counts.push(count);
  }
}

/** The elements of the list, HOLD_CHUNK objects to a slice. */
class RowCutter extends CutQueue implements ContentCutter {
  size = 0;
  #inString = false;
  #escape = false;
  #rel = 0;
  #expect = true;
  #objects = 0;
  #buffer = new ByteBuffer();
  read(bytes: Uint8Array, from: number): number {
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
          this.#buffer.add(bytes, copyFrom, i);
          this.#cut();
          copyFrom = i + 1;
        }
        continue;
      }
      if (b === CLOSE_BRACKET) {
        this.#buffer.add(bytes, copyFrom, i);
        if (this.#hasElement()) this.#cut();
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
    this.#buffer.add(bytes, copyFrom, bytes.length);
    return -1;
  }

  #hasElement(): boolean {
    const { bytes, used } = this.#buffer;
    for (let i = 0; i < used; i++) if (!isSpace(bytes[i]) && bytes[i] !== COMMA) return true;
    return false;
  }

  #cut(): void {
    const { bytes, used } = this.#buffer;
    const slice = new Uint8Array(used + 2);
    slice[0] = OPEN_BRACKET;
    slice.set(bytes.subarray(0, used), 1);
    slice[used + 1] = CLOSE_BRACKET;
    this.queue(slice, this.#objects);
    this.#buffer.used = 0;
    this.#objects = 0;
  }
}

interface ListFrame {
  list: true;
  /** The level of the nodes it holds. */
  level: number;
}

interface NodeFrame {
  list: false;
  level: number;
  /** Where the node's bytes start in the buffer. */
  start: number;
  expectKey: boolean;
  /** The key being read, as char codes (null once it cannot be "children"). */
  keyText: number[] | null;
  key: string | null;
  /** Where the comma before the key being read stands in the buffer (-1 before the first key). */
  comma: number;
  keyAt: number;
  /** The value after ":" is "children"'s: a list there holds the node's children. */
  childrenNext: boolean;
  /** The node's index once sent (its children list started). */
  sent: number | null;
}

const CHILDREN_KEY = 'children';

/** The nodes of a tree, HOLD_CHUNK nodes to a slice, each sent before any of its children. */
class TreeCutter extends CutQueue implements ContentCutter {
  size = 0;
  #inString = false;
  #escape = false;
  /** Depth inside a value that is not a node or a list of nodes. */
  #skip = 0;
  #stack: (ListFrame | NodeFrame)[] = [{ list: true, level: 1 }];
  /** The bytes of the nodes open, outermost first. */
  #buffer = new ByteBuffer();
  #slice = new ByteBuffer();
  #entries = 0;
  read(bytes: Uint8Array, from: number): number {
    const buffer = this.#buffer;
    for (let i = from; i < bytes.length; i++) {
      const b = bytes[i];
      const top = this.#stack[this.#stack.length - 1];
      if (!top.list) buffer.byte(b);
      if (this.#inString) {
        if (this.#escape) {
          this.#escape = false;
          if (!top.list && this.#skip === 0) top.keyText = null;
        } else if (b === BACKSLASH) this.#escape = true;
        else if (b === QUOTE) {
          this.#inString = false;
          if (!top.list && this.#skip === 0 && top.expectKey) top.key = top.keyText ? String.fromCharCode(...top.keyText) : null;
        } else if (!top.list && this.#skip === 0 && top.keyText) {
          if (top.keyText.length < CHILDREN_KEY.length && b < 0x80) top.keyText.push(b);
          else top.keyText = null;
        }
        continue;
      }
      if (this.#skip > 0) {
        if (b === OPEN_BRACE || b === OPEN_BRACKET) this.#skip++;
        else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) this.#skip--;
        else if (b === QUOTE) this.#inString = true;
        continue;
      }
      if (isSpace(b)) continue;
      if (top.list) {
        if (b === OPEN_BRACE) {
          this.#stack.push({ list: false, level: top.level, start: buffer.used, expectKey: true, keyText: null, key: null, comma: -1, keyAt: -1, childrenNext: false, sent: null });
          buffer.byte(b);
        } else if (b === OPEN_BRACKET) this.#skip = 1;
        else if (b === QUOTE) this.#inString = true;
        else if (b === CLOSE_BRACKET) {
          this.#stack.pop();
          if (this.#stack.length === 0) {
            if (this.#entries > 0) this.#cut();
            return i + 1;
          }
        }
        continue;
      }
      const childrenNext = top.childrenNext;
      top.childrenNext = false;
      if (b === QUOTE) {
        this.#inString = true;
        if (top.expectKey) {
          top.keyText = [];
          top.keyAt = buffer.used - 1;
        }
      } else if (b === COLON) {
        top.expectKey = false;
        top.keyText = null;
        top.childrenNext = top.key === CHILDREN_KEY && top.sent === null;
      } else if (b === COMMA) {
        top.expectKey = true;
        top.key = null;
        top.comma = buffer.used - 1;
      } else if (b === OPEN_BRACKET && childrenNext) {
        buffer.used--;
        this.#sendHead(top);
        this.#stack.push({ list: true, level: top.level + 1 });
      } else if (b === OPEN_BRACE || b === OPEN_BRACKET) {
        this.#skip = 1;
      } else if (b === CLOSE_BRACE) {
        this.#stack.pop();
        this.#close(top);
      }
    }
    return -1;
  }

  /** The node up to its "children", sent as it stands; its later keys come when it closes. */
  #sendHead(node: NodeFrame): void {
    const buffer = this.#buffer;
    const end = node.comma >= 0 ? node.comma : node.keyAt;
    this.#entry(node.level, buffer.bytes.subarray(node.start, end), '}');
    node.sent = this.size - 1;
    buffer.used = node.start;
  }

  #close(node: NodeFrame): void {
    const buffer = this.#buffer;
    const bytes = buffer.bytes.subarray(node.start, buffer.used);
    buffer.used = node.start;
    if (node.sent === null) {
      this.#entry(node.level, bytes, '');
      return;
    }
    let at = 0;
    while (at < bytes.length && isSpace(bytes[at])) at++;
    if (bytes[at] !== COMMA) return;
    this.#entry(0, bytes.subarray(at + 1), '', node.sent, '{');
  }

  /** Adds `[level,<text><close>]` (or `[0,{<text>,n]` for the rest of node n) to the slice being cut. */
  #entry(level: number, text: Uint8Array, close: string, n: number | null = null, open = ''): void {
    const slice = this.#slice;
    slice.ascii(this.#entries === 0 ? '[[' : ',[');
    slice.ascii(`${level},${open}`);
    slice.add(text);
    slice.ascii(close);
    if (n !== null) slice.ascii(`,${n}`);
    slice.byte(CLOSE_BRACKET);
    this.#entries++;
    if (n !== null) return;
    if (++this.size % HOLD_CHUNK === 0) this.#cut();
  }

  #cut(): void {
    const slice = this.#slice;
    slice.byte(CLOSE_BRACKET);
    this.queue(slice.bytes.slice(0, slice.used), this.#entries);
    slice.used = 0;
    this.#entries = 0;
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
