/*
 * Checks that a request ends by its time-out or its signal even when the stubbed fetch never
 * settles, first through an axios client from makeClient, then by calling abortableFetch directly.
 * Each test stubs the global fetch before it sends its request.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { abortableFetch, makeClient, tokenInterceptor } from './http_client';

// abortableFetch looks up globalThis.fetch on every call, so a stub left in place would reach
// later tests.
afterEach(() => vi.unstubAllGlobals());

/** A fetch that never answers and ignores its signal, as the phone's native HTTP does for a POST. */
function deafFetch() {
  const calls: RequestInit[] = [];
  vi.stubGlobal('fetch', (_input: RequestInfo | URL, init?: RequestInit) => {
    calls.push(init ?? {});
    return new Promise<Response>(() => {});
  });
  return calls;
}

describe('requests that the transport does not stop', () => {
  test('end at their time-out all the same', async () => {
    deafFetch();
    const client = makeClient(tokenInterceptor);
    const started = Date.now();
    await expect(client.post('http://mock.test/api/x', '{}', { timeout: 80 })).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a cancelled one ends at once; an answer passes through unchanged', async () => {
    deafFetch();
    const controller = new AbortController();
    const pending = abortableFetch('http://mock.test/api/x', { signal: controller.signal });
    // The fetch promise stays pending, so only the abort listener can reject here.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });

    const answer = new Response('{"code":200}');
    vi.stubGlobal('fetch', async () => answer);
    expect(await abortableFetch('http://mock.test/api/x', { signal: new AbortController().signal })).toBe(answer);
  });
});
