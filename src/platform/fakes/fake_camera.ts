import type { CameraPort, PickedPicture, PictureSource } from '../camera';

/** A picture of `size` bytes, for tests. */
export function fakePicture(size: number, name = 'photo.png', type = 'image/png'): PickedPicture {
  return { file: new Blob([new Uint8Array(size)], { type }), name, path: `blob:fake/${name}` };
}

/** Hands out the pictures tests queue in `next`; an empty queue is a cancelled pick. */
export class FakeCamera implements CameraPort {
  readonly next: (PickedPicture | null)[] = [];
  readonly calls: { source: PictureSource; limit: number }[] = [];
  needsAlbumPermission = true;

  async pickImage(source: PictureSource): Promise<PickedPicture | null> {
    this.calls.push({ source, limit: 1 });
    return this.next.shift() ?? null;
  }

  async pickImages(limit: number): Promise<PickedPicture[]> {
    this.calls.push({ source: 'gallery', limit });
    const out: PickedPicture[] = [];
    while (out.length < limit && this.next.length > 0) {
      const p = this.next.shift();
      if (p) out.push(p);
    }
    return out;
  }
}
