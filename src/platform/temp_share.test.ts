import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserFiles } from './files';
import { WechatWeb, pluginWechat, type WechatPlugin } from './wechat';

afterEach(() => vi.restoreAllMocks());

describe('temporary files in the browser', () => {
  test('one address per name, the old contents released', async () => {
    let n = 0;
    // Numbered addresses tell the two writes apart, so the revocation can be tied to the first
    // one.
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:x/${++n}`);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    expect(await browserFiles.writeTemp('截图.png', new Blob(['a']))).toBe('blob:x/1#%E6%88%AA%E5%9B%BE.png');
    expect(await browserFiles.writeTemp('截图.png', new Blob(['b']))).toBe('blob:x/2#%E6%88%AA%E5%9B%BE.png');
    expect(created).toHaveBeenCalledTimes(2);
    // The release takes the bare address, without the encoded file name after the "#".
    expect(revoked).toHaveBeenCalledWith('blob:x/1');
  });
});

describe('the WeChat image share', () => {
  test('goes to one chat with its thumbnail compressed', async () => {
    const shareImage = vi.fn(async () => ({ value: true }));
    const port = pluginWechat({ shareImage } as unknown as WechatPlugin);
    // With no thumbnail given, the adapter passes the image path for both, and unwraps { value:
    // true } to true.
    expect(await port.shareImage('/cache/截图.png')).toBe(true);
    expect(shareImage).toHaveBeenCalledWith({ image: '/cache/截图.png', thumbnail: '/cache/截图.png', compressThumbnail: true, scene: 'session' });
  });

  test('the browser sends nothing and reports unavailable', async () => {
    const seen: unknown[] = [];
    const listener = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener('wechat-share', listener);
    expect(await new WechatWeb().shareImage({ image: 'a', thumbnail: 'b' })).toEqual({ value: false });
    // dispatchEvent runs listeners synchronously, so the detail is already recorded when the
    // listener goes.
    window.removeEventListener('wechat-share', listener);
    expect(seen).toEqual([{ image: 'a', thumbnail: 'b' }]);
  });
});
