// What the stand-in's own tests share: plain requests to its paths, with a login, a stale one or none.
import { withQuery, type QueryParams } from '../common/http/query';

export const STAND_IN_API = 'http://mock.test/api';

/** The envelope every path answers with. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields its path answers with; a wrong one fails its expectation
export type Answer = { code: number; result?: any; msg?: string };

export async function get(path: string, token?: string): Promise<Answer> {
  const res = await fetch(STAND_IN_API + path, { headers: token ? { Authorization: token } : {} });
  return (await res.json()) as Answer;
}

export async function post(path: string, body: unknown, token?: string): Promise<Answer> {
  const res = await fetch(STAND_IN_API + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
  });
  return (await res.json()) as Answer;
}

/**
 * `call(method, path, data, auth)`: GET data goes into the query through the app's query builder, POST data is the JSON body.
 * `auth` is the login `login()` gives unless told; null sends none.
 */
export function caller(login: () => string | null) {
  return async (method: 'GET' | 'POST', path: string, data: unknown = {}, auth: string | null = login()): Promise<Answer> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth !== null) headers.Authorization = auth;
    const url = STAND_IN_API + (method === 'GET' ? withQuery(path, data as QueryParams) : path);
    const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined });
    return (await res.json()) as Answer;
  };
}

/** `call(path, { token, query, body })`: a POST when there is a body; `token` is `login()` unless told, null sends none. */
export function pathCaller(login: () => string | null) {
  return async (path: string, options: { token?: string | null; query?: QueryParams; body?: unknown } = {}): Promise<Answer> => {
    const token = options.token === undefined ? login() : options.token;
    const res = await fetch(STAND_IN_API + withQuery(path, options.query), {
      method: options.body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return (await res.json()) as Answer;
  };
}
