import { Capacitor } from '@capacitor/core';

export type DownloadProgress = (received: number, total: number) => void;

/** Downloads an installation package and hands it to the system installer. */
export interface InstallerPort {
  /** The app's external storage directory; "" when the platform gives none. */
  externalDir(): Promise<string>;
  /**
   * Hands the package at `url` (https only) to the browser as a download, never navigating the app
   * away; false where the app downloads and installs the package itself.
   */
  handOver(url: string): Promise<boolean>;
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

/**
 * The browser: the app's policy lets the page fetch from its own servers only, so the package's
 * address goes to the browser as a download in a page of its own; this page stays where it is.
 */
export const webInstaller: InstallerPort = {
  async externalDir() {
    return '';
  },
  async handOver(url) {
    if (!isHttpsUrl(url)) throw new InsecureDownloadError(url);
    const a = document.createElement('a');
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.download = new URL(url).pathname.split('/').pop() || 'package.apk';
    a.click();
    return true;
  },
  async download() {
    throw new Error('the browser downloads the package itself');
  },
  async install() {
    throw new Error('the browser downloads the package itself');
  },
};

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
  async handOver() {
    return false;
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

let impl: InstallerPort = Capacitor.isNativePlatform() ? nativeInstaller : webInstaller;

export function setInstallerImpl(next: InstallerPort): void {
  impl = next;
}

export const installer: InstallerPort = {
  externalDir: () => impl.externalDir(),
  handOver: (u) => impl.handOver(u),
  download: (u, p, o) => impl.download(u, p, o),
  install: (p) => impl.install(p),
};
