import { Capacitor, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

export type DownloadProgress = (received: number, total: number) => void;

/** Downloads an installation package and hands it to the system installer. */
export interface InstallerPort {
  /** The app's external storage directory; "" when the platform gives none. */
  externalDir(): Promise<string>;
  /** Fetches `url` (https only, redirects included) into the file `path`; rejects on any failure. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  /** Opens the downloaded file with the system installer, which checks the package's signature. */
  install(path: string): Promise<void>;
}

export class InsecureDownloadError extends Error {
  constructor(url: string) {
    super(`refused to download over a connection that is not https: ${url.split('?')[0]}`);
    this.name = 'InsecureDownloadError';
  }
}

export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What the installer is built on: a directory, a download with progress reports, an installer. */
export interface PackageInstallerPlugin {
  getExternalDir(): Promise<{ path: string | null }>;
  download(options: { url: string; path: string }): Promise<void>;
  install(options: { path: string }): Promise<void>;
  addListener(event: 'downloadProgress', listener: (p: { url: string; received: number; total: number }) => void): Promise<PluginListenerHandle>;
}

/** In the browser the package is fetched into memory and "installing" saves it as a file. */
export class PackageInstallerWeb extends WebPlugin implements PackageInstallerPlugin {
  private readonly files = new Map<string, Blob>();

  async getExternalDir() {
    return { path: null };
  }

  async download({ url, path }: { url: string; path: string }) {
    const response = await fetch(url, { credentials: 'omit', redirect: 'follow' });
    if (!isHttpsUrl(response.url || url)) throw new InsecureDownloadError(response.url);
    if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
    const total = Number(response.headers.get('Content-Length') ?? 0) || 0;
    const parts: BlobPart[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        this.notifyListeners('downloadProgress', { url, received, total });
      }
    } else {
      const buffer = await response.arrayBuffer();
      parts.push(buffer);
      received = buffer.byteLength;
      this.notifyListeners('downloadProgress', { url, received, total });
    }
    this.files.set(path, new Blob(parts, { type: 'application/vnd.android.package-archive' }));
  }

  async install({ path }: { path: string }) {
    const blob = this.files.get(path);
    if (!blob) throw new Error('nothing downloaded to this path');
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = path.split('/').pop() || 'package.apk';
    a.click();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

export function pluginInstaller(plugin: PackageInstallerPlugin): InstallerPort {
  return {
    async externalDir() {
      try {
        return (await plugin.getExternalDir())?.path ?? '';
      } catch {
        return '';
      }
    },
    async download(url, path, onProgress) {
      if (!isHttpsUrl(url)) throw new InsecureDownloadError(url);
      const handle = await plugin.addListener('downloadProgress', (p) => {
        if (p.url === url) onProgress(p.received, p.total);
      });
      try {
        await plugin.download({ url, path });
      } finally {
        await handle.remove();
      }
    },
    install: (path) => plugin.install({ path }),
  };
}

export const APK_TYPE = 'application/vnd.android.package-archive';

/** Where `path` lies inside `dir`, or null when it lies elsewhere. */
export function insideDir(dir: string, path: string): string | null {
  if (!dir || !path.startsWith(`${dir}/`)) return null;
  const rest = path.slice(dir.length + 1);
  return rest && !rest.split('/').includes('..') ? rest : null;
}

/**
 * The phone: @capacitor/filesystem downloads into the app's external files directory
 * (its HTTP client never follows a redirect from https to http, and the app allows no
 * clear-text traffic), and @capacitor-community/file-opener hands the package to the
 * system installer, which asks for "install unknown apps" itself when needed.
 */
export const nativeInstaller: InstallerPort = {
  async externalDir() {
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
    } catch {
      return '';
    }
  },
  async download(url, path, onProgress) {
    if (!isHttpsUrl(url)) throw new InsecureDownloadError(url);
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const relative = insideDir(await nativeInstaller.externalDir(), path);
    if (relative === null) throw new Error('the package goes into the app\'s external files directory only');
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url === url) onProgress(p.bytes, p.contentLength);
    });
    try {
      await Filesystem.downloadFile({ url, path: relative, directory: Directory.External, progress: true, recursive: true });
    } finally {
      await handle.remove();
    }
  },
  async install(path) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
  },
};

export const webInstaller: InstallerPort = pluginInstaller(new PackageInstallerWeb());

let impl: InstallerPort = Capacitor.isNativePlatform() ? nativeInstaller : webInstaller;

export function setInstallerImpl(next: InstallerPort): void {
  impl = next;
}

export const installer: InstallerPort = {
  externalDir: () => impl.externalDir(),
  download: (u, p, o) => impl.download(u, p, o),
  install: (p) => impl.install(p),
};
