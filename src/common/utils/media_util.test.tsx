/*
 * Pins the media helpers at their limits: when and how far a picture is compressed, how gallery
 * folders are named, how an image is saved and how one sound at a time is played. Fakes replace
 * the files, permissions, toast and audio, while the image encoder is swapped through
 * `ImageCompress.encoder`. The loading overlay and the audio player outlive a test, so their
 * groups unsubscribe or stop explicitly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WechatPhotoLocalLanguage as ShortNames } from './wechat_photo_local_language';
import { WyLoading } from '../widget/wy_loading';
import { setAudioImpl } from '../../platform/audio';
import { FakeAudio } from '../../platform/fakes/fake_audio';
import { fakePicture } from '../../platform/fakes/fake_camera';
import { FakeFiles } from '../../platform/fakes/fake_files';
import { FakePermissions } from '../../platform/fakes/fake_permissions';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { setFilesImpl } from '../../platform/files';
import { setPermissionsImpl } from '../../platform/permissions';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { Adapt } from './adapt';
import {
  AudioUtil,
  compressQuality,
  FileManager,
  ImageCompress,
  saveFileName,
  SAVE_REFUSED_TEXT,
  targetSize,
  WechatPhotoLocalLanguage,
  type ImageEncoder,
} from './media_util';

const MIB = 1048576;

let toast: FakeToast;
beforeEach(() => {
  toast = new FakeToast();
  setToastImpl(toast);
});

describe('compression thresholds', () => {
  // Upper limits are inclusive: exactly 3 MiB still gets 90 and one byte more gets 80. Null means
  // the picture is left uncompressed, which ends at exactly 2 MiB.
  test.each([
    [2 * MIB - 1, null],
    [2 * MIB, 90],
    [3 * MIB, 90],
    [3 * MIB + 1, 80],
    [4 * MIB, 80],
    [4 * MIB + 1, 70],
    [5 * MIB, 70],
    [5 * MIB + 1, 60],
    [40 * MIB, 60],
  ])('%i bytes: quality %s', (length, quality) => {
    expect(compressQuality(length)).toBe(quality);
  });

  // The larger of the two side ratios is the scale, capped at 1. For 3000 x 4000 the ratios are
  // 375/3000 = 0.125 and 812/4000 = 0.203, and 0.203 gives 609 x 812. For 300 x 500 both ratios
  // exceed 1, so the size stays.
  test.each([
    ['a large photo shrinks until one side meets the screen', [3000, 4000], { width: 609, height: 812 }],
    ['a wide photo keeps the screen height', [4000, 1000], { width: 3248, height: 812 }],
    ['a photo smaller than the screen is not enlarged', [300, 500], { width: 300, height: 500 }],
    ['exactly the screen', [375, 812], { width: 375, height: 812 }],
  ])('%s', (_name, [w, h], size) => {
    expect(targetSize(w, h, 375, 812)).toEqual(size);
  });
});

describe('ImageCompress.compressAndGetFile', () => {
  // Builds an encoder that plays back `results` in order, where 'throw' stands for a failing
  // decode and an exhausted list gives null. It returns the live list of calls, so the tests can
  // read it after compressing.
  function encoder(results: (Blob | null | 'throw')[]) {
    const calls: { quality: number; minWidth: number; minHeight: number }[] = [];
    const e: ImageEncoder = {
      async toJpeg(_file, quality, minWidth, minHeight) {
        calls.push({ quality, minWidth, minHeight });
        const r = results.shift() ?? null;
        if (r === 'throw') throw new Error('decode');
        return r;
      },
    };
    ImageCompress.encoder = e;
    return calls;
  }

  // The fractional size shows how whole points are made: 375.6 must arrive as 375, so it is cut
  // and not rounded.
  beforeEach(() => Adapt.setScreen({ width: 375.6, height: 812.4 }));

  test('one byte under 2 MiB comes back unchanged, nothing written', async () => {
    const calls = encoder([]);
    const picture = fakePicture(2 * MIB - 1);
    // `toBe` asks for the very same object, not an equal copy.
    expect(await ImageCompress.compressAndGetFile(picture)).toBe(picture);
    expect(calls).toEqual([]);
  });

  test('2 MiB is compressed at 90, no smaller than the screen (whole points)', async () => {
    const jpeg = new Blob([new Uint8Array(1000)], { type: 'image/jpeg' });
    const calls = encoder([jpeg]);
    const out = await ImageCompress.compressAndGetFile(fakePicture(2 * MIB));
    expect(calls).toEqual([{ quality: 90, minWidth: 375, minHeight: 812 }]);
    expect(out?.file).toBe(jpeg);
    expect(out?.name).toMatch(/^\d+\.jpg$/);
  });

  test('tries up to five times, then gives up with nothing', async () => {
    // The sixth result would succeed, so the null below proves that the tries stop at five. A
    // throw and a null both count as a failed try, and the quality stays at 60 throughout.
    const calls = encoder(['throw', null, 'throw', null, null, new Blob(['late'])]);
    expect(await ImageCompress.compressAndGetFile(fakePicture(6 * MIB))).toBeNull();
    expect(calls.map((c) => c.quality)).toEqual([60, 60, 60, 60, 60]);
  });

  test('a later try that works is taken', async () => {
    const jpeg = new Blob([new Uint8Array(5)]);
    encoder(['throw', jpeg]);
    expect((await ImageCompress.compressAndGetFile(fakePicture(4 * MIB)))?.file).toBe(jpeg);
  });
});

describe('gallery folder names', () => {
  // The columns are the folder name, the text from media_util and the text from
  // wechat_photo_local_language, whose table knows fewer names. Matching is exact, so a lower-case
  // first letter or a trailing space leaves the name untouched.
  test.each([
    ['Recents', '最近项目', '最近项目'],
    ['Recent', '最近项目', 'Recent'],
    ['Screenshots', '截屏', '截屏'],
    ['Live Photos', '实况照片', '实况照片'],
    ['Camera', '拍照', 'Camera'],
    ['WeiXin', '微信', 'WeiXin'],
    ['Pictures', '图片', 'Pictures'],
    ['recents', 'recents', 'recents'],
    ['Recents ', 'Recents ', 'Recents '],
    ['Download', 'Download', 'Download'],
  ])('%s', (name, full, short) => {
    expect(WechatPhotoLocalLanguage.getText(name)).toBe(full);
    expect(ShortNames.getText(name)).toBe(short);
  });
});

describe('FileManager.saveImage', () => {
  let files: FakeFiles;
  let perms: FakePermissions;
  let overlay: string[];
  let unwatch: () => void = () => {};
  afterEach(() => unwatch());

  beforeEach(() => {
    files = new FakeFiles();
    setFilesImpl(files);
    perms = new FakePermissions();
    setPermissionsImpl(perms);
    overlay = [];
    // Keeps the history of the overlay, because by the time a save has finished the current state
    // no longer shows that it was ever up.
    unwatch = WyLoading.instance.subscribe(() => {
      const v = WyLoading.instance.current;
      overlay.push(v?.kind === 'loading' ? v.status : 'none');
    });
    Navigator.reset(() => <div>preview</div>);
    render(<NavigatorHost />);
  });

  // The query is dropped, the extension is lower-cased, and an address without one gets jpg.
  // Passing the time in keeps the expected name fixed.
  test.each([
    ['https://cdn.test/vl/shop/a.png?x-oss-process=1', 'IMG_1700000000000.png'],
    ['https://cdn.test/vl/shop/a.JPEG', 'IMG_1700000000000.jpeg'],
    ['blob:http://app/123-456', 'IMG_1700000000000.jpg'],
  ])('the file name of %s', (url, name) => {
    expect(saveFileName(url, 1700000000000)).toBe(name);
  });

  test('with the album permission it saves the picture and says so', async () => {
    // The grant has to be set under 'camera', the key that `saveImage` is checked against in these
    // tests.
    perms.set('camera', 'granted');
    await act(() => FileManager.saveImage('https://cdn.test/vl/a.png'));
    expect(files.saved).toEqual([{ url: 'https://cdn.test/vl/a.png', fileName: expect.stringMatching(/^IMG_\d+\.png$/) }]);
    // The overlay must come up once and be taken down again, with no further change in between.
    expect(overlay).toEqual(['保存中', 'none']);
    expect(toast.messages).toEqual(['保存成功']);
  });

  test('a failed save says so', async () => {
    perms.set('camera', 'granted');
    files.fail = true;
    await act(() => FileManager.saveImage('https://cdn.test/vl/a.png'));
    expect(toast.messages).toEqual(['保存失败']);
    expect(WyLoading.instance.current).toBeNull();
  });

  test('refused: the overlay goes, the settings alert comes, nothing is saved', async () => {
    // `answer` sets what the user replies when asked, whereas `set` above puts the permission in
    // place beforehand.
    perms.answer('camera', 'denied');
    await act(() => FileManager.saveImage('https://cdn.test/vl/a.png'));
    expect(files.saved).toEqual([]);
    expect(WyLoading.instance.current).toBeNull();
    expect(screen.getByText(SAVE_REFUSED_TEXT)).toBeInTheDocument();
    fireEvent.click(screen.getByText('去设置'));
    // The settings are opened asynchronously after the tap, hence the wait.
    await vi.waitFor(() => expect(perms.settingsOpened).toBe(1));
  });

  test('a browser download asks for no permission', async () => {
    // With this flag off the permission step is skipped entirely, so the save succeeds although
    // nothing was granted.
    files.needsAlbumPermission = false;
    await act(() => FileManager.saveImage('blob:http://app/1'));
    expect(perms.requests).toEqual([]);
    expect(files.saved).toHaveLength(1);
  });
});

describe('AudioUtil', () => {
  let fake: FakeAudio;
  beforeEach(() => {
    // Frees a player left by an earlier test before the new fake goes in; otherwise `play` could
    // reuse the old one and `fake.last` would stay unset.
    AudioUtil.stop();
    fake = new FakeAudio();
    setAudioImpl(fake);
  });

  test('plays at full volume; the end runs playEnd once and frees the player', async () => {
    const playEnd = vi.fn();
    AudioUtil.play('https://cdn.test/voice.mp3', { playEnd });
    const player = fake.last!;
    expect(player.volume).toBe(1);
    expect(player.played).toEqual(['https://cdn.test/voice.mp3']);
    player.complete();
    // The second completion shows that the end action is detached after its first run.
    player.complete();
    expect(playEnd).toHaveBeenCalledTimes(1);
    expect(player.released).toBe(true);
    expect(player.listenerCount).toBe(0);
  });

  test('a second play uses the same player and only its own end action', () => {
    const first = vi.fn();
    const second = vi.fn();
    AudioUtil.play('a.mp3', { playEnd: first });
    AudioUtil.play('b.mp3', { playEnd: second });
    // One player serves both sounds. The first end action is replaced without being run, so a
    // caller cannot count on `playEnd` when another sound takes over.
    expect(fake.players).toHaveLength(1);
    fake.last!.complete();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The two rows fail at different moments: 'bad.mp3' is marked unplayable before `play`, or the
  // player breaks after it has started. Both must end in the same state.
  test.each([
    ['cannot start', (f: FakeAudio) => f.unplayable.add('bad.mp3')],
    ['fails later', () => {}],
  ])('a sound that %s runs playFiled, stops and toasts', async (name, arrange) => {
    arrange(fake);
    const playFiled = vi.fn();
    AudioUtil.play('bad.mp3', { playFiled });
    if (name === 'fails later') fake.last!.fail();
    // A failed start may be reported after `play` has returned, so the test waits before looking
    // at the player and the toast.
    await vi.waitFor(() => expect(playFiled).toHaveBeenCalledTimes(1));
    expect(fake.last!.released).toBe(true);
    expect(toast.messages).toEqual(['播放资源无效']);
  });

  // The empty player list shows that `stop` does not create a player just to stop it.
  test('stop without a player does nothing', () => {
    expect(() => AudioUtil.stop()).not.toThrow();
    expect(fake.players).toEqual([]);
  });
});
