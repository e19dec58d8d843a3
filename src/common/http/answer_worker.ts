/// <reference lib="webworker" />
import { readBody, type WorkerAnswer, type WorkerAsk } from './answer_protocol';
import { heldBuffers } from './held_rows';

// Fetches GET answers and decodes them off the main thread; long lists go back as texts of a few rows.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const running = new Map<number, AbortController>();

scope.onmessage = (e: MessageEvent<WorkerAsk>) => {
  const ask = e.data;
  if (ask.abort) {
    running.get(ask.id)?.abort();
    running.delete(ask.id);
    return;
  }
  const control = new AbortController();
  running.set(ask.id, control);
  void (async () => {
    let answer: WorkerAnswer;
    try {
      const response = await fetch(ask.url ?? '', { method: 'GET', headers: ask.headers, signal: control.signal });
      const text = await response.text();
      const read = readBody(text, response.headers.get('content-type') ?? '');
      answer = { id: ask.id, status: response.status, statusText: response.statusText, headers: [...response.headers], read };
      if (ask.wantText || read.kind === 'text') answer.text = text;
    } catch (error) {
      answer = { id: ask.id, error: String(error) };
    }
    if (running.delete(ask.id)) scope.postMessage(answer, answer.read?.kind === 'json' ? heldBuffers(answer.read.held) : []);
  })();
};
