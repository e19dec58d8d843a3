import { openWebXhr } from './web_request';

/** The object-storage bucket, reached with the temporary credentials the server hands out. */

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

/** Where the bucket lives: build settings. */
export interface OssSettings {
  /**
   * The region endpoint ("https://oss-cn-hangzhou.aliyuncs.com"). "" or a value starting
   * with "/" stands for the page's own origin (the development server forwards it).
   */
  endpoint: string;
  bucket: string;
}

export interface OssPutOptions {
  /** false: the storage refuses to replace an object that already has the key. */
  overwrite: boolean;
  /** Bytes sent so far of the total. */
  onProgress?: (sent: number, total: number) => void;
  /** The storage's answer has begun to arrive. */
  onAnswer?: () => void;
  /** Aborting cancels the upload; the reason travels in the error. */
  signal?: AbortSignal;
}

export interface OssPutResult {
  status: number;
}

/** A failed, refused or cancelled upload. */
export class OssError extends Error {
  readonly status: number | null;
  readonly cancelled: boolean;

  constructor(message: string, options: { status?: number | null; cancelled?: boolean } = {}) {
    super(message);
    this.name = 'OssError';
    this.status = options.status ?? null;
    this.cancelled = options.cancelled ?? false;
  }
}

export interface OssClient {
  /** Puts the file under the key, publicly readable; rejects with `OssError` unless the storage answered 200. */
  put(key: string, file: Blob, options: OssPutOptions): Promise<OssPutResult>;
}

export interface OssPort {
  /** A client that signs every request with these credentials. */
  createClient(credentials: OssCredentials): OssClient;
}

// ---- settings -------------------------------------------------------------

const env = import.meta.env;
export const CLOUD_ENDPOINT = 'https://oss-cn-hangzhou.aliyuncs.com';
export const CLOUD_BUCKET = 'velmora-agent';

let settings: OssSettings = {
  endpoint: (env.VITE_OSS_ENDPOINT as string | undefined) ?? CLOUD_ENDPOINT,
  bucket: (env.VITE_OSS_BUCKET as string | undefined) || CLOUD_BUCKET,
};

export function ossSettings(): OssSettings {
  return settings;
}

/** Tests point the clients made afterwards at another bucket. */
export function setOssSettings(next: Partial<OssSettings>): void {
  settings = { ...settings, ...next };
}

/**
 * The endpoint as an origin, and whether the bucket goes into the path: the cloud's own
 * hosts take the bucket as a sub-domain, any other host (a stand-in, an address) in the path.
 */
export function resolveEndpoint(endpoint: string, pageOrigin: string | null): { origin: string; pathStyle: boolean } {
  const raw = endpoint.trim();
  const url = raw === '' || raw.startsWith('/') ? new URL(pageOrigin ?? 'http://localhost') : new URL(/^[a-z]+:\/\//i.test(raw) ? raw : `https://${raw}`);
  return { origin: url.origin, pathStyle: !/(^|\.)aliyuncs\.com$/i.test(url.hostname) };
}

// ---- the SDK's HTTP transport -----------------------------------------------

/** What each upload hands to the transport through the SDK's request context. */
interface UploadContext {
  onProgress?: (sent: number, total: number) => void;
  onAnswer?: () => void;
  signal?: AbortSignal;
}

interface TransportParams {
  method: string;
  content?: Uint8Array;
  headers?: Record<string, string | number>;
  timeout?: number;
  ctx?: UploadContext;
}

interface TransportResult {
  status: number;
  headers: Record<string, string>;
  data: string;
  res: { status: number; statusCode: number; headers: Record<string, string>; requestUrls: string[] };
}

/** Headers a page may not set; the browser writes them itself. */
const BROWSER_HEADERS = new Set([
  'host',
  'content-length',
  'user-agent',
  'connection',
  'date',
  'expect',
  'keep-alive',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
  'referer',
  'origin',
  'cookie',
  'accept-encoding',
  'accept-charset',
]);

function responseHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return out;
}

/** The SDK's pluggable HTTP client, over the web view's XMLHttpRequest for upload progress and cancelling. */
export const xhrTransport = {
  request(url: string, params: TransportParams): Promise<TransportResult> {
    const ctx = params.ctx ?? {};
    return new Promise((resolve, reject) => {
      const failWith = (status: number, name: string, message: string) => reject({ status, name, message });
      if (ctx.signal?.aborted) {
        failWith(0, 'AbortError', String(ctx.signal.reason ?? 'aborted'));
        return;
      }
      const xhr = openWebXhr(params.method, url);
      xhr.responseType = 'arraybuffer';
      if (params.timeout) xhr.timeout = params.timeout;
      for (const [name, value] of Object.entries(params.headers ?? {})) {
        if (value === undefined || value === null || BROWSER_HEADERS.has(name.toLowerCase())) continue;
        xhr.setRequestHeader(name, String(value));
      }
      if (ctx.onProgress) {
        const report = ctx.onProgress;
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable || e.total > 0) report(e.loaded, e.total);
        };
      }
      let answered = false;
      xhr.onreadystatechange = () => {
        if (!answered && xhr.readyState >= 2) {
          answered = true;
          ctx.onAnswer?.();
        }
      };
      const done = () => ctx.signal?.removeEventListener('abort', onAbort);
      // Settles at once: not every XMLHttpRequest reports an abort while it waits for the answer.
      const onAbort = () => {
        done();
        xhr.abort();
        failWith(0, 'AbortError', String(ctx.signal?.reason ?? 'aborted'));
      };
      ctx.signal?.addEventListener('abort', onAbort, { once: true });
      xhr.onload = () => {
        done();
        if (!answered) {
          answered = true;
          ctx.onAnswer?.();
        }
        const headers = responseHeaders(xhr);
        const body = xhr.response instanceof ArrayBuffer ? new TextDecoder().decode(xhr.response) : String(xhr.response ?? '');
        resolve({
          status: xhr.status,
          headers,
          data: body,
          res: { status: xhr.status, statusCode: xhr.status, headers, requestUrls: [xhr.responseURL || url] },
        });
      };
      xhr.onerror = () => {
        done();
        failWith(-1, 'RequestError', 'network error');
      };
      xhr.ontimeout = () => {
        done();
        failWith(-2, 'ConnectionTimeoutError', 'timeout');
      };
      xhr.onabort = () => {
        done();
        failWith(0, 'AbortError', String(ctx.signal?.reason ?? 'aborted'));
      };
      const body = params.content && params.content.byteLength > 0 ? params.content : null;
      xhr.send(body as XMLHttpRequestBodyInit | null);
    });
  },
};

// ---- the SDK client -----------------------------------------------------------

type Sdk = typeof import('ali-oss/dist/aliyun-oss-sdk.min.js').default;
let sdk: Promise<Sdk> | null = null;

function loadSdk(): Promise<Sdk> {
  sdk ??= import('ali-oss/dist/aliyun-oss-sdk.min.js').then((m) => m.default);
  return sdk;
}

function pageOrigin(): string | null {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : null;
}

function errorStatus(e: unknown): number | null {
  const s = (e as { status?: unknown })?.status;
  return typeof s === 'number' ? s : null;
}

/** The SDK behind the port; the key secret and the token stay inside the client. */
export const aliOss: OssPort = {
  createClient(credentials) {
    const { endpoint, bucket } = settings;
    let client: Promise<InstanceType<Sdk>> | null = null;
    const open = () =>
      (client ??= loadSdk().then((OSS) => {
        const { origin, pathStyle } = resolveEndpoint(endpoint, pageOrigin());
        const captured = { accessKeyId: credentials.accessKeyId, accessKeySecret: credentials.accessKeySecret, stsToken: credentials.securityToken };
        return new OSS({
          ...captured,
          endpoint: origin,
          secure: origin.startsWith('https:'),
          bucket,
          sldEnable: pathStyle,
          // The values captured when the client was made, on every request.
          refreshSTSToken: async () => captured,
          refreshSTSTokenInterval: 0,
          urllib: xhrTransport,
          timeout: 60_000,
        });
      }));
    return {
      async put(key, file, options) {
        const { signal } = options;
        try {
          const oss = await open();
          if (signal?.aborted) throw new OssError(String(signal.reason), { cancelled: true });
          const headers = { 'x-oss-object-acl': 'public-read', 'x-oss-forbid-overwrite': options.overwrite ? 'false' : 'true' };
          const ctx: UploadContext = { onProgress: options.onProgress, onAnswer: options.onAnswer, signal };
          const result = await oss.put(key, file, { headers, ctx });
          return { status: result.res.status };
        } catch (e) {
          if (e instanceof OssError) throw e;
          if (signal?.aborted) throw new OssError(String(signal.reason), { cancelled: true });
          throw new OssError((e as { name?: string })?.name ?? 'upload failed', { status: errorStatus(e) });
        }
      },
    };
  },
};

let impl: OssPort = aliOss;

export function setOssImpl(next: OssPort): void {
  impl = next;
}

export const oss: OssPort = {
  createClient: (credentials) => impl.createClient(credentials),
};
