import type { WorkerAnswer, WorkerAsk } from '../common/http/answer_protocol';
import { answerReader } from '../common/http/answer_reader';
import type { AnswerWorker } from '../common/http/worker_get';

// The answer worker run in the test's thread, and bodies that arrive in steps.

/** The worker's own reading of asks, run in this thread; its messages cross as they would (copied, buffers moved). */
export function readingWorker() {
  const asks: WorkerAsk[] = [];
  const listeners: ((e: MessageEvent<WorkerAnswer>) => void)[] = [];
  const read = answerReader((answer, transfer) => {
    const data = structuredClone(answer, { transfer });
    setTimeout(() => listeners.forEach((l) => l(new MessageEvent('message', { data }))), 0);
  });
  const worker: AnswerWorker = {
    postMessage(ask) {
      asks.push(ask);
      read(ask);
    },
    addEventListener(type: 'message' | 'error', l: never) {
      if (type === 'message') listeners.push(l);
    },
  };
  return { worker, asks };
}

const encoder = new TextEncoder();

/**
 * A body written in steps: each step is a text, or a promise to wait for first. `end`: close,
 * break off with an error, or hang.
 */
export function bodyOf(steps: (string | Promise<void>)[], end: 'close' | 'error' | 'hang' = 'close') {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    async pull(out) {
      while (at < steps.length) {
        const step = steps[at++];
        if (typeof step !== 'string') await step;
        else return out.enqueue(encoder.encode(step));
      }
      if (end === 'close') out.close();
      else if (end === 'error') out.error(new Error('connection reset'));
      else await new Promise(() => {});
    },
  });
}
