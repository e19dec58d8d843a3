import type { AxiosInstance } from 'axios';
import type { StreamShape } from './answer_protocol';
import type { DeviceDescription } from '../globals';
import { LogUtil } from '../utils/log_util';
import { Config } from './config';
import type { HttpAnswer, MyCallBack } from './my_call_back';
import { withQuery, type QueryParams } from './query';
import { redactUrl } from './redact';

type ClientModule = typeof import('./http_client');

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

function jsonCopy(data: Record<string, unknown> | null): Record<string, unknown> | null {
  try {
    return JSON.parse(JSON.stringify(data)) as Record<string, unknown> | null;
  } catch {
    // not representable as JSON: sendRequest reports it as a failed request
    return data;
  }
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
  private static clientModule: Promise<ClientModule> | null = null;
  private static loadClientModule: () => Promise<ClientModule> = () => import('./http_client');

  /** Replaces the loader of the axios side (tests); the next request loads afresh. */
  static setClientLoader(loader: () => Promise<ClientModule>): void {
    Http.loadClientModule = loader;
    Http.clientModule = null;
    Http.tokenClient = null;
  }

  /** The axios side, loaded once; a failed load is forgotten, so the next request tries again. */
  private static clientSide(): Promise<ClientModule> {
    if (!Http.clientModule) {
      const loading = Http.loadClientModule();
      Http.clientModule = loading;
      loading.catch(() => {
        if (Http.clientModule === loading) Http.clientModule = null;
      });
    }
    return Http.clientModule;
  }

  static get(
    path: string,
    callback: MyCallBack,
    options: { params?: QueryParams | null; needToken?: boolean; signal?: AbortSignal; stream?: StreamShape } = {},
  ): Promise<void> {
    const params = options.params == null ? null : copyMap(options.params);
    return Http._request(path, 'GET', callback, false, options.needToken ?? true, params, options.signal, options.stream);
  }

  static post(
    path: string,
    body: Record<string, unknown>,
    callback: MyCallBack,
    options: { needCallBackError?: boolean; needToken?: boolean; signal?: AbortSignal } = {},
  ): Promise<void> {
    return Http._request(path, 'POST', callback, options.needCallBackError ?? false, options.needToken ?? true, copyMap(body), options.signal);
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
    signal?: AbortSignal,
    stream?: StreamShape,
  ): Promise<void> {
    // The one line that release builds write too.
    LogUtil.release(`请求url===${redactUrl(path)}`);
    // The body as it is now; the caller may change its map while the client loads.
    if (method === 'POST') data = jsonCopy(data);
    // axios is loaded with the first request, so screens that have not asked anything yet paint sooner.
    return Http.clientSide().then(
      (c) => {
        const client = needToken ? (Http.tokenClient ??= c.makeClient(c.tokenInterceptor)) : c.makeClient(c.requestInterceptor);
        return Http.sendRequest(path, method, client, callback, needCallBackError, data, signal, stream);
      },
      () => {
        // Could not load the client (a chunk that failed to arrive): this request fails like any other.
        LogUtil.log(`request client failed to load: ${redactUrl(path)}`);
        callback.onResponse(null, needCallBackError);
      },
    );
  }

  static async sendRequest(
    path: string,
    method: string,
    client: AxiosInstance,
    callback: MyCallBack,
    needCallBackError: boolean,
    data: Record<string, unknown> | null,
    signal?: AbortSignal,
    stream?: StreamShape,
  ): Promise<void> {
    let side: ClientModule;
    try {
      side = await Http.clientSide();
    } catch {
      callback.onResponse(null, needCallBackError);
      return;
    }
    const { fetchAnswer, download } = side;
    const url = Http.requestUrl + path;
    let answer: HttpAnswer | null;
    switch (method) {
      case 'GET':
        answer = await fetchAnswer(client, { method: 'GET', url: withQuery(url, data), signal, stream });
        break;
      case 'POST': {
        let body: string | null = null;
        try {
          body = JSON.stringify(data ?? {});
        } catch {
          // not representable as JSON: counts as a failed request
        }
        answer = body === null ? null : await fetchAnswer(client, { method: 'POST', url, data: body, signal });
        break;
      }
      case 'UPLOAD':
        answer = await fetchAnswer(client, { method: 'POST', url, data: toForm(data ?? {}) });
        break;
      case 'DOWNLOAD':
      case 'DOWNLOAD_NO_BASE':
        await download(client, path);
        return;
      default:
        answer = null;
    }
    callback.onResponse(answer, needCallBackError);
  }
}
