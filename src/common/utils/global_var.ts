import { Config } from '../http/config';

/** Object keys of uploads and the addresses of stored pictures. */
export class GlobalVar {
  /** First segment of every object key the app uploads. */
  static readonly filePrefix = 'vl';

  /** The public address of a stored path ("/" + object key); no path gives the base address alone. */
  static getImageUrl(path?: string | null): string {
    return Config.pictureBaseUrl.replace(/\/+$/, '') + (path ?? '');
  }
}
