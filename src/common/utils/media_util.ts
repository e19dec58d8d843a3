import { audio, type AudioPlayer } from '../../platform/audio';
import type { PickedPicture } from '../../platform/camera';
import { files } from '../../platform/files';
import { CustomDialog } from '../widget/custom_dialog';
import { WyLoading } from '../widget/wy_loading';
import { Adapt } from './adapt';
import { PermissionEnum, PermissionUtil } from './permission_util';
import { WYToast } from './wy_toast';

// ---- compression ------------------------------------------------------------

const MIB = 1048576;
/** Pictures shorter than this go up unchanged. */
export const COMPRESS_FROM_BYTES = 2 * MIB;

/** The JPEG quality for a file of `length` bytes; null: small enough to keep. */
export function compressQuality(length: number): number | null {
  if (length < COMPRESS_FROM_BYTES) return null;
  if (length <= 3 * MIB) return 90;
  if (length <= 4 * MIB) return 80;
  if (length <= 5 * MIB) return 70;
  return 60;
}

/** Scaled down (never up) so that it still covers `minWidth` x `minHeight`. */
export function targetSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = minWidth > 0 && minHeight > 0 ? Math.max(1, Math.min(width / minWidth, height / minHeight)) : 1;
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** Turns a picture into a JPEG, upright and without its metadata. */
export interface ImageEncoder {
  toJpeg(file: Blob, quality: number, minWidth: number, minHeight: number): Promise<Blob | null>;
}

export const canvasEncoder: ImageEncoder = {
  async toJpeg(file, quality, minWidth, minHeight) {
    // Decoding follows the orientation tag; drawing on a canvas drops the metadata.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const size = targetSize(bitmap.width, bitmap.height, minWidth, minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    } finally {
      bitmap.close();
    }
  },
};

const TRIES = 5;

export class ImageCompress {
  static encoder: ImageEncoder = canvasEncoder;

  /**
   * The picture to upload: the same one under 2 MiB, else a JPEG at the quality of its size,
   * no smaller than the screen; null when compressing failed (the caller skips the picture).
   */
  static async compressAndGetFile(picture: PickedPicture): Promise<PickedPicture | null> {
    const quality = compressQuality(picture.file.size);
    if (quality === null) return picture;
    const minWidth = Math.trunc(Adapt.getScreenWidth());
    const minHeight = Math.trunc(Adapt.getScreenHeight());
    for (let i = 0; i < TRIES; i++) {
      try {
        const out = await ImageCompress.encoder.toJpeg(picture.file, quality, minWidth, minHeight);
        if (out && out.size > 0) {
          const name = `${Date.now()}.jpg`;
          return { file: out, name, path: typeof URL.createObjectURL === 'function' ? URL.createObjectURL(out) : name };
        }
      } catch {
        // try again
      }
    }
    return null;
  }
}

// ---- saving a picture ---------------------------------------------------------

export const SAVE_REFUSED_TEXT = '无法保存图片，请打开设置，查看是否开启存储或者手机读写权限，然后重试此操作';
export const SAVED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';

/** The file name a saved picture gets: its own extension when it has a picture's one. */
export function saveFileName(url: string, now: number = Date.now()): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  const ext = /\.(png|jpe?g|gif|webp|bmp)$/i.exec(last)?.[1]?.toLowerCase() ?? 'jpg';
  return `IMG_${now}.${ext}`;
}

export class FileManager {
  /** Saves the picture at `url` into the phone's pictures (a download in the browser) and says how it went. */
  static async saveImage(url: string): Promise<void> {
    WyLoading.show({ status: '保存中' });
    if (files.needsAlbumPermission && !(await PermissionUtil.requestCurrentPermission(PermissionEnum.album))) {
      WyLoading.dismiss();
      CustomDialog.showAlert(SAVE_REFUSED_TEXT, {
        confirmText: '去设置',
        confirmAction: () => void PermissionUtil.openAppSettings(),
      });
      return;
    }
    const saved = url ? await files.saveImage(url, saveFileName(url)) : false;
    WyLoading.dismiss();
    WYToast.showMsg(saved ? SAVED_TEXT : SAVE_FAILED_TEXT);
  }
}

// ---- sound ----------------------------------------------------------------------

export const UNPLAYABLE_TEXT = '播放资源无效';

export class AudioUtil {
  private static player: AudioPlayer | null = null;
  private static unsubscribe: (() => void) | null = null;
  private static playing = 0;

  /** Plays one sound on the shared player; `playEnd` runs when it ends, `playFiled` when it cannot be played. */
  static play(url: string, options: { playEnd?: () => void; playFiled?: () => void } = {}): void {
    const player = (AudioUtil.player ??= audio.createPlayer());
    player.setVolume(1.0);
    const id = ++AudioUtil.playing;
    let failedOnce = false;
    const failed = () => {
      if (failedOnce || AudioUtil.playing !== id || AudioUtil.player !== player) return;
      failedOnce = true;
      options.playFiled?.();
      AudioUtil.stop();
      WYToast.showMsg(UNPLAYABLE_TEXT);
    };
    AudioUtil.unsubscribe?.();
    const offCompleted = player.onCompleted(() => {
      options.playEnd?.();
      AudioUtil.stop();
    });
    const offFailed = player.onFailed(failed);
    AudioUtil.unsubscribe = () => {
      offCompleted();
      offFailed();
    };
    player.play(url).catch(failed);
  }

  /** Stops and frees the player; nothing happens without one. */
  static stop(): void {
    const player = AudioUtil.player;
    if (!player) return;
    player.stop();
    player.release();
    AudioUtil.player = null;
    AudioUtil.unsubscribe?.();
    AudioUtil.unsubscribe = null;
  }
}

// ---- gallery folder names ---------------------------------------------------------

/** Folder names of the gallery picker in Chinese; names are compared exactly. */
export const FOLDER_NAMES_FULL: Readonly<Record<string, string>> = {
  Recents: '最近项目',
  Recent: '最近项目',
  Screenshots: '截屏',
  Selfies: '自拍',
  'Live Photos': '实况照片',
  Portrait: '人像',
  Panoramas: '全景照片',
  Animated: '动图',
  Camera: '拍照',
  WeiXin: '微信',
  Pictures: '图片',
};

export const FOLDER_NAMES_SHORT: Readonly<Record<string, string>> = {
  Recents: '最近项目',
  Screenshots: '截屏',
  Selfies: '自拍',
  'Live Photos': '实况照片',
  Portrait: '人像',
  Panoramas: '全景照片',
  Animated: '动图',
};

export function folderText(table: Readonly<Record<string, string>>, name: string): string {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : name;
}

/** The gallery pickers of the store form, the room editor, the room detail and the product editor. */
export const WechatPhotoLocalLanguage = {
  getText: (name: string): string => folderText(FOLDER_NAMES_FULL, name),
};
