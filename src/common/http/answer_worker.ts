/// <reference lib="webworker" />
import { answerReader } from './answer_reader';

// Fetches GET answers and decodes them off the main thread; long lists go back as texts of a few rows.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const answer = answerReader((a, transfer) => scope.postMessage(a, transfer));
scope.onmessage = (e: MessageEvent<Parameters<typeof answer>[0]>) => answer(e.data);
