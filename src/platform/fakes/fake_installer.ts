import { InsecureDownloadError, isHttpsUrl, type DownloadProgress, type InstallerPort } from '../installer';

/**
 * The installer under test control. A download reports `progress` steps and then
 * succeeds, or fails when `failDownload` is set; like the real one it refuses
 * anything but https. With `inBrowser` it is the browser's: the package's address
 * is handed over and nothing is downloaded here.
 */
export class FakeInstaller implements InstallerPort {
  dir = '/storage/emulated/0/Android/data/com.velmora.agent/files';
  failDownload = false;
  inBrowser = false;
  /** Addresses handed to the browser. */
  readonly handedOver: string[] = [];
  /** [received, total] pairs reported during a download. */
  progress: [number, number][] = [
    [0, 100],
    [50, 100],
    [100, 100],
  ];
  readonly downloads: { url: string; path: string }[] = [];
  readonly installed: string[] = [];

  async externalDir() {
    return this.dir;
  }
  async handOver(url: string) {
    if (!this.inBrowser) return false;
    if (!isHttpsUrl(url)) throw new InsecureDownloadError(url);
    this.handedOver.push(url);
    return true;
  }
  async download(url: string, path: string, onProgress: DownloadProgress) {
    if (!isHttpsUrl(url)) throw new InsecureDownloadError(url);
    this.downloads.push({ url, path });
    for (const [received, total] of this.progress) onProgress(received, total);
    if (this.failDownload) throw new Error('connection reset');
  }
  async install(path: string) {
    this.installed.push(path);
  }
}
