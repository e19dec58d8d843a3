import { OssError, type OssClient, type OssCredentials, type OssPort, type OssPutOptions, type OssPutResult } from '../oss';

interface PendingPut {
  key: string;
  release: () => void;
}

/**
 * An in-memory bucket. Tests read `objects`, make keys fail (`failKeys`, or a status in
 * `statusFor`) and hold puts open (`hold`) to cancel them or to look at the overlay.
 */
export class FakeOss implements OssPort {
  readonly clients: OssCredentials[] = [];
  readonly objects = new Map<string, Blob>();
  /** Every put, in the order it began, with whether it may replace an object. */
  readonly puts: { key: string; overwrite: boolean; accessKeyId: string }[] = [];
  readonly failKeys = new Set<string>();
  readonly statusFor = new Map<string, number>();
  hold = false;
  private readonly pending: PendingPut[] = [];

  /** Lets every held put go on. */
  releaseAll(): void {
    for (const p of this.pending.splice(0)) p.release();
  }

  get pendingKeys(): string[] {
    return this.pending.map((p) => p.key);
  }

  createClient(credentials: OssCredentials): OssClient {
    this.clients.push({ ...credentials });
    return {
      put: (key, file, options) => this.put(credentials, key, file, options),
    };
  }

  private async put(credentials: OssCredentials, key: string, file: Blob, options: OssPutOptions): Promise<OssPutResult> {
    this.puts.push({ key, overwrite: options.overwrite, accessKeyId: credentials.accessKeyId });
    const { signal } = options;
    const cancelled = () => new OssError(String(signal?.reason ?? 'aborted'), { cancelled: true });
    if (signal?.aborted) throw cancelled();
    options.onProgress?.(0, file.size);
    if (this.hold) {
      await new Promise<void>((resolve, reject) => {
        const entry: PendingPut = { key, release: resolve };
        this.pending.push(entry);
        signal?.addEventListener(
          'abort',
          () => {
            const i = this.pending.indexOf(entry);
            if (i >= 0) this.pending.splice(i, 1);
            reject(cancelled());
          },
          { once: true },
        );
      });
    } else {
      await Promise.resolve();
    }
    options.onProgress?.(file.size, file.size);
    options.onAnswer?.();
    if (this.failKeys.has(key)) throw new OssError('network error', { status: -1 });
    const status = this.statusFor.get(key) ?? (!options.overwrite && this.objects.has(key) ? 409 : 200);
    if (status !== 200) throw new OssError('refused', { status });
    this.objects.set(key, file);
    return { status };
  }
}
