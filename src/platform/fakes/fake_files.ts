import type { FilesPort } from '../files';

/** Records the saved pictures; `fail` makes saving fail. */
export class FakeFiles implements FilesPort {
  readonly saved: { url: string; fileName: string }[] = [];
  fail = false;
  needsAlbumPermission = true;

  async saveImage(url: string, fileName: string): Promise<boolean> {
    if (this.fail) return false;
    this.saved.push({ url, fileName });
    return true;
  }

  /** Temporary files by name, with how often each was written. */
  readonly temp = new Map<string, Blob>();
  readonly tempWrites: string[] = [];
  failTemp = false;

  async writeTemp(name: string, blob: Blob): Promise<string | null> {
    if (this.failTemp) return null;
    this.temp.set(name, blob);
    this.tempWrites.push(name);
    return `/cache/${name}`;
  }
}
