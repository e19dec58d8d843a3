import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { globals, type DeviceDescription } from '../globals';
import { LogUtil } from '../utils/log_util';
import { Config } from './config';
import type { HttpAnswer, MyCallBack } from './my_call_back';
import { withQuery, type QueryParams } from './query';
import { logText, redact, redactUrl } from './redact';

export type HttpMethod = 'GET' | 'POST' | 'UPLOAD' | 'DOWNLOAD' | 'DOWNLOAD_NO_BASE';

export const ACCEPT = 'application/json, text/plain, */*';
export const UPLOAD_PATH = '/box/info/upload';

/** Every character outside ASCII as a JSON escape, so the text is always a valid header value. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The "Os" header: {"deviceId", "deviceName", "deviceOs"} in this order. */
export function osHeader(device: DeviceDescription): string {
  return asciiJson({ deviceId: device.fingerprint, deviceName: `${device.brand}-${device.model}`, deviceOs: 'Android' });
}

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
    if (typeof response.data === 'string') LogUtil.log(`body: ${logText(response.data)}`);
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

function makeClient(hook: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig): AxiosInstance {
  const client = axios.create({ adapter: 'fetch' });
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

function copyMap(map: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (map) for (const [k, v] of Object.entries(map)) out[String(k)] = v;
  return out;
}

function toForm(data: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof Blob) form.append(k, v, v instanceof File ? v.name : 'file');
    else if (v !== undefined && v !== null) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return form;
}

/** The one road from any screen to the server; nothing throws out of it on a failed request. */
export class Http {
  /** The base URL in force; every path is appended to it unchanged. */
  static requestUrl: string = Config.baseUrl;
  /** Time-out of one request (connect and receive). */
  static timeoutMs = 60_000;
  /** The request logger runs in debug builds only. */
  static debugLog: boolean = import.meta.env.DEV;

  private static tokenClient: AxiosInstance | null = null;

  static get(
    path: string,
    callback: MyCallBack,
    options: { params?: QueryParams | null; needToken?: boolean } = {},
  ): Promise<void> {
    const params = options.params == null ? null : copyMap(options.params);
    return Http._request(path, 'GET', callback, false, options.needToken ?? true, params);
  }

  static post(
    path: string,
    body: Record<string, unknown>,
    callback: MyCallBack,
    options: { needCallBackError?: boolean; needToken?: boolean } = {},
  ): Promise<void> {
    return Http._request(path, 'POST', callback, options.needCallBackError ?? false, options.needToken ?? true, copyMap(body));
  }

  /** Multipart POST, always to "/box/info/upload" with the token; a Blob or File value becomes a file part. */
  static upload(form: Record<string, unknown>, callback: MyCallBack): Promise<void> {
    return Http._request(UPLOAD_PATH, 'UPLOAD', callback, false, true, copyMap(form));
  }

  static _request(
    path: string,
    method: string,
    callback: MyCallBack,
    needCallBackError: boolean,
    needToken: boolean,
    data: Record<string, unknown> | null,
  ): Promise<void> {
    const client = needToken ? (Http.tokenClient ??= makeClient(tokenInterceptor)) : makeClient(requestInterceptor);
    LogUtil.log(`请求url===${redactUrl(path)}`);
    return Http.sendRequest(path, method, client, callback, needCallBackError, data);
  }

  static async sendRequest(
    path: string,
    method: string,
    client: AxiosInstance,
    callback: MyCallBack,
    needCallBackError: boolean,
    data: Record<string, unknown> | null,
  ): Promise<void> {
    const url = Http.requestUrl + path;
    let answer: HttpAnswer | null;
    switch (method) {
      case 'GET':
        answer = await Http.fetch(client, { method: 'GET', url: withQuery(url, data) });
        break;
      case 'POST': {
        let body: string | null = null;
        try {
          body = JSON.stringify(data ?? {});
        } catch {
          // not representable as JSON: counts as a failed request
        }
        answer = body === null ? null : await Http.fetch(client, { method: 'POST', url, data: body });
        break;
      }
      case 'UPLOAD':
        answer = await Http.fetch(client, { method: 'POST', url, data: toForm(data ?? {}) });
        break;
      case 'DOWNLOAD':
      case 'DOWNLOAD_NO_BASE':
        await Http.download(client, path);
        return;
      default:
        answer = null;
    }
    callback.onResponse(answer, needCallBackError);
  }

  private static async fetch(
    client: AxiosInstance,
    request: { method: 'GET' | 'POST'; url: string; data?: unknown },
  ): Promise<HttpAnswer | null> {
    try {
      const response = await client.request<string>({
        method: request.method,
        url: request.url,
        data: request.data,
        timeout: Http.timeoutMs,
        responseType: 'text',
        // Bodies go out as given (JSON text or a form); answers are decoded here.
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
      });
      return toAnswer(response);
    } catch {
      return null;
    }
  }

  private static async download(client: AxiosInstance, url: string): Promise<void> {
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
}
