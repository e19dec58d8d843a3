import { apiGet, isApiError, rawResult } from '../http/api';
import { DEFAULT_UPLOAD_CONFIG, MyApp } from '../my_app';
import { WyLoading } from '../widget/wy_loading';
import { oss, OssError, type OssClient } from '../../platform/oss';
import { GlobalVar } from './global_var';
import { asMap, asText } from './json_read';
import { LogUtil } from './log_util';
import { WYToast } from './wy_toast';

export const STS_PATH = '/oss/sts';
export const UPLOAD_CONFIG_PATH = '/common/dict/turnMapData';
export const CANCEL_REASON = '取消上传.';
const MB = 1048576;

/** One file of a batch and the object key it goes under. */
export class FileModel {
  constructor(
    readonly file: Blob,
    readonly key: string,
  ) {}
}

/** The folders of the uploading screens, between the prefix and the base name. */
export const UploadFolder = {
  avatar: (userId: number | string | null | undefined) => `/agent/${userId ?? ''}/`,
  spu: '/agent/spu/',
  storeCover: '/agent/brand/',
  shop: '/shop/',
  brand: (brandId: number | string | null | undefined) => `/brand/${brandId ?? ''}/`,
  feedback: '/feedback/',
  refund: '/refund/',
} as const;

/** Microseconds since the epoch. */
function nowMicros(): bigint {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return BigInt(Math.floor(origin * 1000));
}

/** The base name of an uploaded picture: "image_" and the current time in microseconds. */
export function currentTimeMillis(): string {
  return `image_${nowMicros()}`;
}

/** The object key of one picture: prefix, folder, base name, ".png". */
export function objectKey(folder: string, base: string = currentTimeMillis()): string {
  return `${GlobalVar.filePrefix}${folder}${base}.png`;
}

/** The keys of a batch: one base name, then "_" and the position counted from 1. */
export function batchKeys(folder: string, count: number, base: string = currentTimeMillis()): string[] {
  return Array.from({ length: count }, (_, i) => objectKey(folder, `${base}_${i + 1}`));
}

/** What the server is sent for an uploaded object. */
export function storedPath(key: string): string {
  return `/${key}`;
}

/** "12.34%": sent / total x 100 with two decimals. */
export function progressText(sent: number, total: number): string {
  return `${((sent / total) * 100).toFixed(2)}%`;
}

function showProgress(sent: number, total: number): void {
  if (total > 0) WyLoading.showProgress(progressText(sent, total), total, sent);
}

/** The toast of a file over its kind's limit. */
export function tooLargeText(limit: string): string {
  return `最大支持上传${limit}M的文件`;
}

/**
 * The limit text when a file of `size` bytes is over the limit of its kind, else null;
 * an unknown size or a limit that is not a number lets the file through.
 */
export function overLimit(size: number | null | undefined, kind: 'PICTURE' | 'VIDEO' | 'FILE' = 'PICTURE'): string | null {
  if (typeof size !== 'number' || !Number.isFinite(size)) return null;
  const limit = MyApp.uploadConfig[kind];
  const max = limit === undefined || limit.trim() === '' ? NaN : Number(limit);
  if (!Number.isFinite(max)) return null;
  return size / MB > max ? limit : null;
}

/** The screens' size check: false (after the toast) when the file is too large. */
export function checkUploadSize(size: number | null | undefined, kind: 'PICTURE' | 'VIDEO' | 'FILE' = 'PICTURE'): boolean {
  const limit = overLimit(size, kind);
  if (limit === null) return true;
  WYToast.showMsg(tooLargeText(limit));
  return false;
}

/** The limits of an answer: each kind it gives as a non-empty text or number, the default for the others. */
export function readUploadConfig(result: unknown): Record<string, string> {
  const out: Record<string, string> = { ...DEFAULT_UPLOAD_CONFIG };
  for (const [k, v] of Object.entries(asMap(result) ?? {})) {
    const text = asText(v);
    if (text !== null && text.trim() !== '') out[k] = text;
  }
  return out;
}

type Action = () => void;

/** Uploads straight to the object-storage bucket with the server's temporary credentials. */
export class FileUpLoadUtil {
  /** The last credentials record of "/oss/sts". */
  static upLoadParams: Record<string, unknown> = {};

  private static accessKeyId = '';
  private static accessKeySecret = '';
  private static securityToken = '';
  private static expiration = '';
  private static client: OssClient | null = null;
  private static running: AbortController | null = null;

  /** Fetches the credentials and the size limits side by side; returns at once. */
  static initOSS(): void {
    void FileUpLoadUtil.getUploadParams(
      () => {},
      () => FileUpLoadUtil.setUpClient(),
    );
    void FileUpLoadUtil.getUpLoadConfig();
  }

  /** Resolves with true once the chosen action ran (or, after a lost login, none). */
  static async getUploadParams(fail: Action, success: Action): Promise<boolean> {
    let result: unknown;
    try {
      result = await apiGet(STS_PATH, null, rawResult);
    } catch (e) {
      if (!isApiError(e, 'lostLogin')) {
        FileUpLoadUtil.saveUpLoadParams();
        fail();
      }
      return true;
    }
    FileUpLoadUtil.upLoadParams = asMap(result) ?? {};
    FileUpLoadUtil.saveUpLoadParams();
    success();
    return true;
  }

  static saveUpLoadParams(): void {
    const p = FileUpLoadUtil.upLoadParams;
    FileUpLoadUtil.expiration = asText(p.expiration) ?? '';
    FileUpLoadUtil.accessKeySecret = asText(p.accessKeySecret) ?? '';
    FileUpLoadUtil.securityToken = asText(p.securityToken) ?? '';
    FileUpLoadUtil.accessKeyId = asText(p.accessKeyId) ?? '';
    // The expiry alone may be logged; the key, its secret and the token never.
    if (FileUpLoadUtil.expiration) LogUtil.d(`oss expiration: ${FileUpLoadUtil.expiration}`);
  }

  /** A new client with the credentials as they are now; none without a key. */
  private static setUpClient(): void {
    const { accessKeyId, accessKeySecret, securityToken, expiration } = FileUpLoadUtil;
    FileUpLoadUtil.client = accessKeyId && accessKeySecret ? oss.createClient({ accessKeyId, accessKeySecret, securityToken, expiration }) : null;
  }

  static getUpLoadConfig(): Promise<void> {
    return apiGet(UPLOAD_CONFIG_PATH, { type: 'upload_config' }, readUploadConfig).then(
      (config) => {
        MyApp.uploadConfig = config;
      },
      (e: unknown) => {
        if (!isApiError(e, 'lostLogin')) MyApp.uploadConfig = { ...DEFAULT_UPLOAD_CONFIG };
      },
    );
  }

  private static begin(): AbortController {
    const handle = new AbortController();
    FileUpLoadUtil.running = handle;
    return handle;
  }

  private static end(handle: AbortController): void {
    WyLoading.dismiss();
    if (FileUpLoadUtil.running === handle) FileUpLoadUtil.running = null;
  }

  private static noteFailure(e: unknown): void {
    if (e instanceof OssError && e.cancelled) LogUtil.d(`error message = ${e.message}`);
    else LogUtil.d(`upload failed: ${e instanceof OssError ? (e.status ?? e.message) : 'error'}`);
  }

  /** Puts one file under `key` (an object of that key is replaced); success gets "/" + key. */
  static async upLoadFile(file: Blob, fail: Action, key: string, success: (path: string) => void): Promise<void> {
    const handle = FileUpLoadUtil.begin();
    const client = FileUpLoadUtil.client;
    let ok = false;
    try {
      if (!client) throw new OssError('no storage client');
      const answer = await client.put(key, file, {
        overwrite: true,
        signal: handle.signal,
        onProgress: showProgress,
        onAnswer: () => WyLoading.dismiss(),
      });
      ok = answer.status === 200;
    } catch (e) {
      FileUpLoadUtil.noteFailure(e);
    }
    FileUpLoadUtil.end(handle);
    if (ok) success(storedPath(key));
    else fail();
  }

  /**
   * Puts every file side by side, none replacing an existing object; success gets the
   * paths in list order only when every file was stored, else the fail action runs.
   */
  static async upLoadBatchFile(files: readonly FileModel[], fail: Action, success: (paths: string[]) => void): Promise<void> {
    const handle = FileUpLoadUtil.begin();
    const client = FileUpLoadUtil.client;
    let ok = false;
    if (client && files.length > 0) {
      const outcomes = await Promise.allSettled(
        files.map((f) => client.put(f.key, f.file, { overwrite: false, signal: handle.signal, onProgress: showProgress })),
      );
      ok = true;
      for (const o of outcomes) {
        if (o.status === 'rejected') {
          FileUpLoadUtil.noteFailure(o.reason);
          ok = false;
        } else if (o.value.status !== 200) {
          ok = false;
        }
      }
    }
    FileUpLoadUtil.end(handle);
    if (ok) success(files.map((f) => storedPath(f.key)));
    else fail();
  }

  /** Cancels the running upload, which then ends in its fail action. */
  static cancelUpload(): void {
    FileUpLoadUtil.running?.abort(CANCEL_REASON);
  }

  /** Whether an upload runs now. */
  static get isUploading(): boolean {
    return FileUpLoadUtil.running !== null;
  }

  /** Back to the state of a fresh process (tests). */
  static reset(): void {
    FileUpLoadUtil.running?.abort(CANCEL_REASON);
    FileUpLoadUtil.running = null;
    FileUpLoadUtil.client = null;
    FileUpLoadUtil.upLoadParams = {};
    FileUpLoadUtil.saveUpLoadParams();
  }
}
