import { readBody, type HeldPart, type WorkerAnswer, type WorkerAsk } from './answer_protocol';
import { heldBuffers, HOLD_CHUNK } from './held_rows';
import { concat, ListCutter } from './list_cutter';

// What the answer-reading worker does with each ask: fetch, decode, and hand long lists back as
// texts of a few rows (a list asked with `stream` as it arrives).

/** Once the main thread is ready for them, the later slices of a list go together at most this often. */
export const LATER_SLICES_EVERY_MS = 250;

/** The most of one read the cutter takes at a time. */
const FEED_BYTES = 16 * 1024;

export type PostAnswer = (answer: WorkerAnswer, transfer: ArrayBuffer[]) => void;

/** The worker's handler of asks; `post` sends an answer to the main thread. */
export function answerReader(send: PostAnswer): (ask: WorkerAsk) => void {
  const running = new Map<number, AbortController>();
  /** Lists whose later slices wait for the main thread's `go`. */
  const waiting = new Map<number, () => void>();

  /** Posts unless the request was aborted meanwhile; `last` ends its run. */
  const post = (answer: WorkerAnswer, last = true): void => {
    if (!running.has(answer.id)) return;
    if (last) running.delete(answer.id);
    const slices = answer.read?.kind === 'json' ? answer.read.held : (answer.more ?? answer.end);
    send(answer, slices ? heldBuffers(slices) : []);
  };

  /**
   * Reads the body as it arrives. Once the first slice of the list at "result" is cut, the answer goes
   * with it (the envelope's keys before the list, the list open). The later slices are kept until the
   * main thread says `go` (it has drawn the first rows, or needs more), so taking them in never
   * competes with that first frame. An answer without such a list, or a short one, goes whole as any other.
   */
  const streamList = async (ask: WorkerAsk, response: Response): Promise<void> => {
    const reader = response.body!.getReader();
    const tree = ask.stream === 'tree';
    const cutter = new ListCutter(tree ? 'tree' : 'rows');
    const whole: Uint8Array[] = [];
    let opened = false;
    let free = false;
    /** The list's last message, kept until `go`. */
    let last: WorkerAnswer | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (answer: WorkerAnswer) => {
      if (free) post(answer);
      else last = answer;
    };
    waiting.set(ask.id, () => {
      waiting.delete(ask.id);
      free = true;
      if (last) post(last);
      else if (cutter.ready > 0) post({ id: ask.id, more: part(cutter) }, false);
    });
    const sendLater = () => {
      if (!free || timer !== undefined || cutter.ready === 0) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (cutter.ready > 0) post({ id: ask.id, more: part(cutter) }, false);
      }, LATER_SLICES_EVERY_MS);
    };
    const settle = () => clearTimeout(timer);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!opened) whole.push(value);
        // A large read is cut a piece at a time, so the answer leaves as soon as its first slice is cut.
        for (let at = 0; at < value.length; at += FEED_BYTES) {
          cutter.push(value.subarray(at, at + FEED_BYTES));
          if (opened) continue;
          const head = cutter.ready > 0 && cutter.size > HOLD_CHUNK ? headOf(cutter.prefix) : null;
          if (head) {
            post({ id: ask.id, ...heading(response), read: { kind: 'json', body: head, held: { path: 'result', ...part(cutter), open: true, ...(tree ? { tree } : {}) } } }, false);
            opened = true;
            whole.length = 0;
          }
        }
        if (opened) sendLater();
      }
    } catch (error) {
      settle();
      if (!opened) {
        waiting.delete(ask.id);
        throw error;
      }
      finish({ id: ask.id, broke: String(error), more: part(cutter) });
      return;
    }
    settle();
    if (!opened) {
      waiting.delete(ask.id);
      const text = new TextDecoder().decode(concat(whole));
      const answer: WorkerAnswer = { id: ask.id, ...heading(response), read: readBody(text, 'json') };
      if (ask.wantText) answer.text = text;
      post(answer);
      return;
    }
    cutter.end();
    if (cutter.state !== 'tail' || headOf(cutter.prefix, cutter.tail) === null) finish({ id: ask.id, broke: 'the answer broke off inside its list', more: part(cutter) });
    else finish({ id: ask.id, end: part(cutter) });
  };

  return (ask) => {
    if (ask.abort) {
      running.get(ask.id)?.abort();
      running.delete(ask.id);
      waiting.delete(ask.id);
      return;
    }
    if (ask.go) {
      waiting.get(ask.id)?.();
      return;
    }
    const control = new AbortController();
    running.set(ask.id, control);
    void (async () => {
      let answer: WorkerAnswer;
      try {
        const response = await fetch(ask.url ?? '', { method: 'GET', headers: ask.headers, signal: control.signal });
        const contentType = response.headers.get('content-type') ?? '';
        if (ask.stream && response.body && /json/i.test(contentType)) {
          await streamList(ask, response);
          return;
        }
        const text = await response.text();
        const read = readBody(text, contentType);
        answer = { id: ask.id, ...heading(response), read };
        if (ask.wantText || read.kind === 'text') answer.text = text;
      } catch (error) {
        answer = { id: ask.id, error: String(error) };
      }
      post(answer);
    })();
  };
}

const heading = (r: Response) => ({ status: r.status, statusText: r.statusText, headers: [...r.headers] });

const part = (c: ListCutter): HeldPart => ({ ...c.take(), size: c.size });

/** The envelope without its list: what stands before it (and after it, once known). */
function headOf(prefix: string | null, tail = '}'): Record<string, unknown> | null {
  if (prefix === null) return null;
  try {
    const body = JSON.parse(`${prefix}[]${tail}`) as Record<string, unknown>;
    delete body.result;
    return body;
  } catch {
    return null;
  }
}
