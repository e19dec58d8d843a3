import { holdList, type HeldList } from './held_rows';

// What the main thread and the answer-reading worker say to each other.

export type StreamShape = 'rows' | 'tree';

export interface WorkerAsk {
  id: number;
  url?: string;
  headers?: Record<string, string>;
  /** Also send the body's text (the request log of debug builds). */
  wantText?: boolean;
  /**
   * A whole list at "result" may come back in parts: the answer with its first rows, then the rest as
   * they arrive. `tree`: the list is a tree of nodes nested in "children", sent as its nodes in order.
   */
  stream?: StreamShape;
  /** The main thread is ready for the later slices of a list asked with `stream` (held in the worker until then). */
  go?: boolean;
  abort?: boolean;
}

/** More slices of a list still arriving, and its elements so far. */
export interface HeldPart {
  chunks: Uint8Array<ArrayBuffer>[];
  counts: number[];
  size: number;
}

export type WorkerBody = { kind: 'json'; body: unknown; held: HeldList | null } | { kind: 'text' } | { kind: 'bad' };

export interface WorkerAnswer {
  id: number;
  status?: number;
  statusText?: string;
  headers?: [string, string][];
  read?: WorkerBody;
  text?: string;
  error?: string;
  /** The list of an answer sent with `held.open`: more rows, its last rows, or the body broke off (with the whole rows before). */
  more?: HeldPart;
  end?: HeldPart;
  broke?: string;
}

/** The body as the request layer hands it on: decoded when labelled JSON, a long list held. */
export function readBody(text: string, contentType: string): WorkerBody {
  if (!/json/i.test(contentType)) return { kind: 'text' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'bad' };
  }
  return { kind: 'json', body, held: holdList(body) };
}
