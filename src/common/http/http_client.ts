import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { StreamShape } from './answer_protocol';
import { globals } from '../globals';
import { LogUtil } from '../utils/log_util';
import { ACCEPT, Http, osHeader } from './http';
import { restoreList } from './held_rows';
import type { HttpAnswer } from './my_call_back';
import { logText, redact, redactUrl } from './redact';
import { WorkerData, workerAdapter } from './worker_get';

// The axios side of the request layer, loaded with the first request.

function setCommonHeaders(config: InternalAxiosRequestConfig): AxiosHeaders {
  const headers = AxiosHeaders.from(config.headers);
  headers.set('Accept', ACCEPT);
  // A multipart body brings its own content type with the boundary.
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) headers.delete('Content-Type');
  else headers.set('Content-Type', 'application/json');
  headers.set('Version', globals.appVersion);
  // false keeps axios from adding its own User-Agent, a header the server never asked to allow.
  headers.set('User-Agent', false);
  config.headers = headers;
  return headers;
}

/** Request hook of the shared client: the current token, read at the moment of sending. */
export function tokenInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = setCommonHeaders(config);
  headers.set('Authorization', globals.currentToken);
  headers.delete('Os');
  return config;
}

/** Request hook of the pre-login client: the phone's description once it is known. */
export function requestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = setCommonHeaders(config);
  headers.delete('Authorization');
  if (globals.deviceInfo) headers.set('Os', osHeader(globals.deviceInfo));
  else headers.delete('Os');
  return config;
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (Http.debugLog) {
    const headers = redact(AxiosHeaders.from(config.headers).toJSON());
    LogUtil.log(`${(config.method ?? '').toUpperCase()} ${redactUrl(config.url ?? '')}`);
    LogUtil.log(`headers: ${logText(headers)}`);
    if (config.data !== undefined) LogUtil.log(`body: ${logText(config.data)}`);
  }
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  if (Http.debugLog) {
    LogUtil.log(`<- ${response.status} ${redactUrl(response.config.url ?? '')}`);
    LogUtil.log(`headers: ${logText(redact(AxiosHeaders.from(response.headers as never).toJSON()))}`);
    const text = response.data instanceof WorkerData ? response.data.text : response.data;
    if (typeof text === 'string') LogUtil.log(`body: ${logText(text)}`);
  }
  return response;
}

function logError(error: unknown): Promise<never> {
  if (Http.debugLog) {
    const e = error as { message?: string; config?: { url?: string } };
    LogUtil.log(`request failed: ${redactUrl(e?.config?.url ?? '')} ${e?.message ?? ''}`);
  }
  return Promise.reject(error);
}

/**
 * fetch that ends when its signal aborts even if the request goes on: on the phone, Capacitor's
 * native HTTP does not stop a request on abort, and the time-out must still end it.
 */
export function abortableFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const pending = globalThis.fetch(input, init);
  const signal = init?.signal ?? (input instanceof Request ? input.signal : null);
  if (!signal) return pending;
  return new Promise<Response>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export function makeClient(hook: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig): AxiosInstance {
  const client = axios.create({ adapter: 'fetch', env: { fetch: abortableFetch } });
  // axios runs request hooks last-registered first: the header hook, then the logger.
  client.interceptors.request.use(logRequest);
  client.interceptors.request.use(hook);
  client.interceptors.response.use(logResponse, logError);
  return client;
}

function headerMap(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(headers as never).toJSON())) {
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** The answer, or null when a body labelled JSON cannot be decoded. */
function toAnswer(response: AxiosResponse): HttpAnswer | null {
  const headers = headerMap(response.headers);
  if (response.data instanceof WorkerData) {
    const { read, text } = response.data;
    if (read.kind === 'bad') return null;
    if (read.kind === 'text') return { status: response.status, headers, data: text ?? '' };
    if (read.held) restoreList(read.body, read.held);
    return { status: response.status, headers, data: read.body };
  }
  const text = typeof response.data === 'string' ? response.data : '';
  let data: unknown = text;
  if (/json/i.test(headers['content-type'] ?? '')) {
    try {
      data = JSON.parse(text);
    } catch {
      return null;
    }
  }
  return { status: response.status, headers, data };
}

export async function fetchAnswer(
  client: AxiosInstance,
  request: { method: 'GET' | 'POST'; url: string; data?: unknown; signal?: AbortSignal; stream?: StreamShape },
): Promise<HttpAnswer | null> {
  try {
    const response = await client.request<string>({
      method: request.method,
      url: request.url,
      data: request.data,
      signal: request.signal,
      timeout: Http.timeoutMs,
      responseType: 'text',
      // GETs are fetched and decoded off the main thread where a worker runs.
      ...(request.method === 'GET' ? { adapter: workerAdapter(Http.debugLog, request.stream) } : {}),
      // Bodies go out as given (JSON text or a form); answers are decoded here.
      transformRequest: [(d: unknown) => d],
      transformResponse: [(d: unknown) => d],
    });
    return toAnswer(response);
  } catch {
    return null;
  }
}

export async function download(client: AxiosInstance, url: string): Promise<void> {
  try {
    const response = await client.request<ArrayBuffer>({
      method: 'GET',
      url,
      timeout: Http.timeoutMs,
      responseType: 'arraybuffer',
      maxRedirects: 0,
      fetchOptions: { redirect: 'manual' },
    });
    LogUtil.log(`download ${redactUrl(url)}: ${response.status}, ${response.data?.byteLength ?? 0} bytes`);
  } catch {
    LogUtil.log(`download failed: ${redactUrl(url)}`);
  }
}
