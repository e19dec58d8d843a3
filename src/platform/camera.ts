import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** A picture the user picked or took. */
export interface PickedPicture {
  file: Blob;
  /** The file's name as the phone reports it (may be made up). */
  name: string;
  /** An address the page can show it from. */
  path: string;
}

export type PictureSource = 'gallery' | 'camera';

/** Picking pictures from the gallery or taking one with the camera. */
export interface CameraPort {
  /** Whether picking reads the phone's gallery and so needs the album permission (the browser's file dialog needs none). */
  readonly needsAlbumPermission: boolean;
  /** One picture, or null when the user picked none. */
  pickImage(source: PictureSource): Promise<PickedPicture | null>;
  /** Up to `limit` pictures from the gallery (possibly none). */
  pickImages(limit: number): Promise<PickedPicture[]>;
}

function pictureOf(file: File): PickedPicture {
  return { file, name: file.name, path: URL.createObjectURL(file) };
}

/** Waits for the browser's file dialog; no file means the user cancelled. */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.resolve([]);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = options.multiple;
  if (options.capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      const files = Array.from(input.files ?? []);
      input.remove();
      resolve(files);
    };
    // Browsers without the "cancel" event: the page gets the focus back when the dialog closes.
    const onFocus = () => setTimeout(finish, 1000);
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

export const browserCamera: CameraPort = {
  needsAlbumPermission: false,
  async pickImage(source) {
    const [file] = await chooseFiles({ multiple: false, capture: source === 'camera' });
    return file ? pictureOf(file) : null;
  },
  async pickImages(limit) {
    const files = await chooseFiles({ multiple: limit > 1, capture: false });
    return files.slice(0, Math.max(0, limit)).map(pictureOf);
  },
};

async function fromWebPath(webPath: string, format: string | undefined): Promise<PickedPicture | null> {
  try {
    const file = await (await fetch(webPath)).blob();
    const last = webPath.split(/[/?#]/).filter(Boolean).pop() ?? '';
    const name = /\.[a-z0-9]+$/i.test(last) ? last : `image.${format || 'jpg'}`;
    return { file, name, path: webPath };
  } catch {
    return null;
  }
}

/** The system gallery and camera through the camera plugin; a cancelled pick is no picture. */
export const nativeCamera: CameraPort = {
  needsAlbumPermission: true,
  async pickImage(source) {
    try {
      if (source === 'gallery') {
        const { photos } = await Camera.pickImages({ limit: 1, quality: 100 });
        const photo = photos[0];
        return photo?.webPath ? fromWebPath(photo.webPath, photo.format) : null;
      }
      const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 90, correctOrientation: true });
      return photo.webPath ? fromWebPath(photo.webPath, photo.format) : null;
    } catch {
      return null;
    }
  },
  async pickImages(limit) {
    try {
      const { photos } = await Camera.pickImages({ limit: Math.max(1, limit), quality: 100 });
      const picked = await Promise.all(photos.slice(0, limit).map((p) => fromWebPath(p.webPath, p.format)));
      return picked.filter((p): p is PickedPicture => p !== null);
    } catch {
      return [];
    }
  },
};

/** An address the page can show a local picture from: phone file paths go through the web view's file server. */
export function localPictureSrc(path: string): string {
  if (!Capacitor.isNativePlatform()) return path;
  return /^(\/|file:)/.test(path) ? Capacitor.convertFileSrc(path) : path;
}

let impl: CameraPort = Capacitor.isNativePlatform() ? nativeCamera : browserCamera;

export function setCameraImpl(next: CameraPort): void {
  impl = next;
}

export const camera: CameraPort = {
  get needsAlbumPermission() {
    return impl.needsAlbumPermission;
  },
  pickImage: (source) => impl.pickImage(source),
  pickImages: (limit) => impl.pickImages(limit),
};
