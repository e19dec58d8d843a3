import { Config } from '../http/config';

/** The base of stored pictures as a URL (a relative base is taken against the page's address). */
function pictureBase(): URL | null {
  try {
    const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
    return new URL(Config.pictureBaseUrl.replace(/\/+$/, '') + '/', here);
  } catch {
    return null;
  }
}

/** Object keys of uploads and the addresses of stored pictures. */
export class GlobalVar {
  /** First segment of every object key the app uploads. */
  static readonly filePrefix = 'vl';

  /**
   * The public address of a stored path ("/" + object key); no path gives the base address alone.
   * A path is others' text: it is joined as a path under the base and kept only when the address
   * stays at the base's origin, under the base; otherwise "" (the picture's placeholder).
   */
  static getImageUrl(path?: string | null): string {
    const base = Config.pictureBaseUrl.replace(/\/+$/, '');
    if (path === null || path === undefined || path === '') return base + (path ?? '');
    const joined = base + '/' + path.replace(/^\/+/, '');
    const root = pictureBase();
    if (!root) return '';
    try {
      const url = new URL(joined, root);
      if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname) || url.username !== '' || url.password !== '') return '';
    } catch {
      return '';
    }
    return joined;
  }
}
