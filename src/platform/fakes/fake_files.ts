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
}
