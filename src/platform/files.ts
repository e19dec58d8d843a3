import { Capacitor } from '@capacitor/core';

/** Keeping files the user asked for. */
export interface FilesPort {
  /** Whether saving writes into the phone's pictures and so needs the album permission. */
  readonly needsAlbumPermission: boolean;
  /**
   * Saves the picture at `url` (a web address or a local picture's address) under `fileName`:
   * into the phone's pictures, or as a download in the browser; false when it could not.
   */
  saveImage(url: string, fileName: string): Promise<boolean>;
  /**
   * Writes `blob` as `name` into the app's temporary files, replacing one of that name;
   * the file's address (its name at the end), or null when it could not be written.
   */
  writeTemp(name: string, blob: Blob): Promise<string | null>;
}

async function fetchBlob(url: string): Promise<Blob | null> {
  try {
    const answer = await fetch(url);
    if (!answer.ok) return null;
    return await answer.blob();
  } catch {
    return null;
  }
}

const browserTemp = new Map<string, string>();

export const browserFiles: FilesPort = {
  needsAlbumPermission: false,
  async saveImage(url, fileName) {
    // Fetched first: a link to another origin would leave the app instead of downloading.
    const blob = await fetchBlob(url);
    if (!blob || typeof document === 'undefined') return false;
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 30_000);
    return true;
  },
  async writeTemp(name, blob) {
    // In memory: one address per name, the latest contents behind it; the name rides in the fragment.
    if (typeof URL.createObjectURL !== 'function') return null;
    const old = browserTemp.get(name);
    if (old) URL.revokeObjectURL(old);
    const href = URL.createObjectURL(blob);
    browserTemp.set(name, href);
    return `${href}#${encodeURIComponent(name)}`;
  },
};

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The public pictures folder, where the phone's gallery finds what the app saves. */
export const PICTURES_DIR = 'Pictures';

/**
 * The phone: @capacitor/filesystem writes into the public Pictures folder of the shared
 * storage (asking for the storage permission itself on Android 10 and older) and has the
 * media store index the file; true only once the file is there with the picture's bytes.
 */
export const nativeFiles: FilesPort = {
  needsAlbumPermission: true,
  async saveImage(url, fileName) {
    const blob = await fetchBlob(url);
    if (!blob || blob.size === 0) return false;
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const path = `${PICTURES_DIR}/${fileName.replace(/[\\/]/g, '_')}`;
      await Filesystem.writeFile({ path, data: await base64Of(blob), directory: Directory.ExternalStorage, recursive: true });
      const written = await Filesystem.stat({ path, directory: Directory.ExternalStorage });
      return written.type === 'file' && written.size === blob.size;
    } catch {
      return false;
    }
  },
  async writeTemp(name, blob) {
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const path = name.replace(/[\\/]/g, '_');
      const written = await Filesystem.writeFile({ path, data: await base64Of(blob), directory: Directory.Cache, recursive: true });
      return written.uri;
    } catch {
      return null;
    }
  },
};

let impl: FilesPort = Capacitor.isNativePlatform() ? nativeFiles : browserFiles;

export function setFilesImpl(next: FilesPort): void {
  impl = next;
}

export const files: FilesPort = {
  get needsAlbumPermission() {
    return impl.needsAlbumPermission;
  },
  saveImage: (url, fileName) => impl.saveImage(url, fileName),
  writeTemp: (name, blob) => impl.writeTemp(name, blob),
};
