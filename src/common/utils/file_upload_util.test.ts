/*
 * Tests picture uploads from end to end against a mock server that plays both the app's API and
 * the storage bucket. Credentials come from "/oss/sts" and set up a client, which then puts files
 * into the bucket under keys built from a folder and a base name. Results are checked on several
 * sides: the actions called, the objects stored, the loading overlay and the log. Credentials,
 * size limits, overlay and toast are shared state, so `beforeEach` puts them back, and tests that
 * upload successfully call `setUp` first.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { issueToken } from '../../../mock_server/db';
import { api, fail, ok } from '../../../mock_server/envelope';
import { ossHandlers, STAND_IN_BUCKET, storedKeys, storedObject } from '../../../mock_server/handlers/oss';
import { commonHandlers } from '../../../mock_server/handlers/common';
import { globals } from '../globals';
import { DEFAULT_UPLOAD_CONFIG, MyApp } from '../my_app';
import { WyLoading } from '../widget/wy_loading';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { aliOss, setOssImpl, setOssSettings } from '../../platform/oss';
import { setToastImpl } from '../../platform/toast';
import {
  batchKeys,
  checkUploadSize,
  currentTimeMillis,
  FileModel,
  FileUpLoadUtil,
  objectKey,
  overLimit,
  progressText,
  readUploadConfig,
  UploadFolder,
} from './file_upload_util';
import { LogUtil } from './log_util';

const MB = 1048576;
/**
 * Matches object addresses on any host whose path starts with "/oss/", so a test can replace the
 * bucket's answer whatever the key.
 */
const OBJECT = /^https?:\/\/[^/]+\/oss\/(.+)$/;

let logLines: string[];
let overlay: string[];
let toast: FakeToast;

/**
 * Not a decodable picture: the size and the content type are what count here, and the repeated 7
 * lets a test recognise the bytes when they are read back.
 */
const png = (bytes: number) => new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/png' });

beforeEach(() => {
  server.use(...ossHandlers, ...commonHandlers);
  setOssImpl(aliOss);
  setOssSettings({ endpoint: 'http://mock.test', bucket: STAND_IN_BUCKET });
  FileUpLoadUtil.reset();
  // A copy, so that a change to the current limits can't reach the shared defaults that other
  // tests compare with.
  MyApp.uploadConfig = { ...DEFAULT_UPLOAD_CONFIG };
  globals.currentToken = issueToken(1).token;
  logLines = [];
  LogUtil.setSink((line) => logLines.push(line));
  overlay = [];
  WyLoading.dismiss();
  toast = new FakeToast();
  setToastImpl(toast);
});
afterEach(() => {
  unwatch?.();
  LogUtil.setSink(null);
  FileUpLoadUtil.reset();
});

let unwatch: (() => void) | undefined;
/**
 * Writes down each change of the overlay as a short text, such as "progress 100.00% 3000/3000", or
 * "none" once it is gone, so a test can check the sequence after the upload has ended.
 */
function watchOverlay() {
  unwatch = WyLoading.instance.subscribe(() => {
    const v = WyLoading.instance.current;
    overlay.push(v ? (v.kind === 'progress' ? `progress ${v.text} ${v.value}/${v.total}` : v.kind) : 'none');
  });
}

/** Credentials and limits as an uploading screen fetches them when it opens. */
async function setUp() {
  await FileUpLoadUtil.getUploadParams(
    () => {},
    () => {},
  );
  // This starts a request without giving a promise to wait on, hence the polling below.
  FileUpLoadUtil.initOSS();
  await vi.waitFor(() => expect(FileUpLoadUtil.upLoadParams.accessKeyId).toBeTruthy());
  // initOSS fetched a second record; its client is the newest.
  await new Promise((r) => setTimeout(r, 50));
}

/**
 * Turns the two callbacks into one promise. It settles when either action is called, so an upload
 * that called neither would show up as a test timeout.
 */
function upload(file: Blob, key: string) {
  return new Promise<{ ok: boolean; path?: string }>((resolve) => {
    void FileUpLoadUtil.upLoadFile(
      file,
      () => resolve({ ok: false }),
      key,
      (path) => resolve({ ok: true, path }),
    );
  });
}

/**
 * The batch counterpart of `upload`: one outcome for the whole list, with the paths handed over
 * together.
 */
function uploadBatch(files: FileModel[]) {
  return new Promise<{ ok: boolean; paths?: string[] }>((resolve) => {
    void FileUpLoadUtil.upLoadBatchFile(
      files,
      () => resolve({ ok: false }),
      (paths) => resolve({ ok: true, paths }),
    );
  });
}

// A key is the folder, the base name and ".png" joined together; the avatar and brand folders also
// carry an id, which keeps the pictures of different owners apart.
describe('object keys', () => {
  test.each([
    [UploadFolder.avatar(7), 'vl/agent/7/image_1.png'],
    [UploadFolder.spu, 'vl/agent/spu/image_1.png'],
    [UploadFolder.storeCover, 'vl/agent/brand/image_1.png'],
    [UploadFolder.shop, 'vl/shop/image_1.png'],
    [UploadFolder.brand(12), 'vl/brand/12/image_1.png'],
    [UploadFolder.feedback, 'vl/feedback/image_1.png'],
    [UploadFolder.refund, 'vl/refund/image_1.png'],
  ])('folder %s', (folder, key) => {
    expect(objectKey(folder, 'image_1')).toBe(key);
  });

  test('a batch numbers its files from 1 after one base name', () => {
    expect(batchKeys(UploadFolder.shop, 3, 'image_9')).toEqual(['vl/shop/image_9_1.png', 'vl/shop/image_9_2.png', 'vl/shop/image_9_3.png']);
  });

  // Milliseconds since the epoch have 13 digits at present, so microseconds have 16. `slice(6)`
  // cuts off "image_", and the comparison allows 1000 microseconds, one millisecond, of difference
  // between the two clock readings.
  test('the base name is "image_" and the time in microseconds', () => {
    const before = Date.now() * 1000;
    const name = currentTimeMillis();
    expect(name).toMatch(/^image_\d{16}$/);
    expect(Number(name.slice(6))).toBeGreaterThanOrEqual(before - 1000);
  });

  test.each([
    [1, 3, '33.33%'],
    [3, 3, '100.00%'],
    [0, 8, '0.00%'],
  ])('progress %i of %i is %s', (sent, total, text) => {
    expect(progressText(sent, total)).toBe(text);
  });
});

describe('size limits', () => {
  // Limits are texts in units of 1048576 bytes. A file of exactly 5 units passes and one byte more
  // is refused, with the limit's text returned for use in the message. A limit that is no number,
  // or is empty, refuses nothing, even at 60 units.
  test.each([
    ['5', 5 * MB, null],
    ['5', 5 * MB + 1, '5'],
    ['5', 6 * MB, '5'],
    ['10', 6 * MB, null],
    ['abc', 60 * MB, null],
    ['', 60 * MB, null],
  ])('limit "%s", %i bytes', (limit, size, over) => {
    MyApp.uploadConfig = { ...DEFAULT_UPLOAD_CONFIG, PICTURE: limit };
    expect(overLimit(size)).toBe(over);
  });

  test('an unknown size skips the check', () => {
    expect(overLimit(null)).toBeNull();
    expect(overLimit(Number.NaN)).toBeNull();
  });

  // No limit is set here, so the default of 5 for pictures applies and appears in the toast.
  test('a refused file gets the toast with the limit', () => {
    expect(checkUploadSize(6 * MB)).toBe(false);
    expect(toast.messages).toEqual(['最大支持上传5M的文件']);
  });

  // Reading merges what the server sent over the defaults, kind by kind: a missing, null or empty
  // value falls back on its own, without discarding the kinds that did arrive. Numbers become
  // texts, so 50.5 ends up as "50.5".
  test.each([
    ['every kind', { VIDEO: '200', FILE: '20', PICTURE: '10' }, { VIDEO: '200', FILE: '20', PICTURE: '10' }],
    ['a kind missing keeps its default', { PICTURE: '10' }, { VIDEO: '100', FILE: '10', PICTURE: '10' }],
    ['numbers read as texts', { PICTURE: 8, VIDEO: 50.5 }, { VIDEO: '50.5', FILE: '10', PICTURE: '8' }],
    ['empty and null values keep the default', { PICTURE: '', VIDEO: null }, DEFAULT_UPLOAD_CONFIG],
    ['no map at all', null, DEFAULT_UPLOAD_CONFIG],
  ])('reading the limits: %s', (_name, result, expected) => {
    expect(readUploadConfig(result)).toEqual(expected);
  });

  test('"/common/dict/turnMapData" without a kind keeps that default', async () => {
    server.use(http.get(api('/common/dict/turnMapData'), () => ok({ PICTURE: '10' })));
    await FileUpLoadUtil.getUpLoadConfig();
    expect(MyApp.uploadConfig).toEqual({ VIDEO: '100', FILE: '10', PICTURE: '10' });
  });

  test('a failed "/common/dict/turnMapData" restores the defaults', async () => {
    // Starts from a limit that differs from the default, so the test can tell restoring the
    // defaults from leaving the old value in place.
    MyApp.uploadConfig = { PICTURE: '1' };
    server.use(http.get(api('/common/dict/turnMapData'), () => fail('字典不存在')));
    await FileUpLoadUtil.getUpLoadConfig();
    expect(MyApp.uploadConfig).toEqual(DEFAULT_UPLOAD_CONFIG);
  });

  test('the stand-in answers the kind and type it is asked', async () => {
    let query = '';
    // Listens to the requests themselves, because the answer alone would not show which query was
    // sent.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('turnMapData')) query = new URL(request.url).search;
    });
    await FileUpLoadUtil.getUpLoadConfig();
    // Removed before the assertions, so that a failing one can't leave the listener active for
    // later tests.
    server.events.removeAllListeners();
    expect(query).toBe('?type=upload_config');
    expect(MyApp.uploadConfig).toEqual({ VIDEO: '100', FILE: '10', PICTURE: '5' });
  });
});

describe('one file', () => {
  // The returned path has a leading slash that the stored key lacks. The last overlay state
  // matters as much as the progress: reaching 100% must still be followed by a dismissal.
  test('goes into the bucket, publicly readable, and comes back as "/" + key', async () => {
    await setUp();
    watchOverlay();
    // Without a base name the key is generated from the time, so it is kept in a variable for the
    // comparisons below.
    const key = objectKey(UploadFolder.avatar(1));
    const result = await upload(png(3000), key);
    expect(result).toEqual({ ok: true, path: `/${key}` });
    expect(storedObject(key)).toMatchObject({ acl: 'public-read', contentType: 'image/png' });
    expect(storedObject(key)?.bytes.byteLength).toBe(3000);
    expect(overlay).toContain('progress 100.00% 3000/3000');
    expect(overlay.at(-1)).toBe('none');
    expect(FileUpLoadUtil.isUploading).toBe(false);
  });

  // The plain `fetch` carries no signature, which works because the object was stored as publicly
  // readable.
  test('the stored picture is served back from the bucket', async () => {
    await setUp();
    const key = objectKey(UploadFolder.feedback, 'image_5');
    await upload(png(10), key);
    const answer = await fetch(`http://mock.test/oss/${key}`);
    expect(answer.status).toBe(200);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(new Uint8Array(10).fill(7));
  });

  // A single upload overwrites, unlike a batch, which refuses a key already in use.
  test('an object of the same key is replaced', async () => {
    await setUp();
    const key = objectKey(UploadFolder.avatar(1), 'image_1');
    await upload(png(10), key);
    expect(await upload(png(20), key)).toEqual({ ok: true, path: `/${key}` });
    expect(storedObject(key)?.bytes.byteLength).toBe(20);
  });

  // `setUp` is left out on purpose, so no client exists. The overlay is shown beforehand because a
  // caller may already have opened it, and the early failure has to close it too.
  test('before "/oss/sts" ever answered it fails at once, overlay dismissed', async () => {
    WyLoading.show();
    expect(await upload(png(10), 'vl/x.png')).toEqual({ ok: false });
    expect(WyLoading.instance.current).toBeNull();
    expect(storedKeys()).toEqual([]);
  });

  // The failing answer is installed after a successful `setUp`, so the last upload can succeed
  // only through the client that already existed.
  test('a failed "/oss/sts" leaves the client set up before', async () => {
    await setUp();
    server.use(http.get(api('/oss/sts'), () => fail('服务繁忙')));
    const failed = vi.fn();
    await FileUpLoadUtil.getUploadParams(failed, () => {});
    expect(failed).toHaveBeenCalledTimes(1);
    expect((await upload(png(10), 'vl/shop/a.png')).ok).toBe(true);
  });

  test('credentials the bucket does not know are refused', async () => {
    server.use(http.get(api('/oss/sts'), () => ok({ accessKeyId: 'STS.forged', accessKeySecret: 'x', securityToken: 'y', expiration: '2099-01-01T00:00:00Z' })));
    FileUpLoadUtil.initOSS();
    // Waits for this particular id, so the upload is not attempted before the new credentials have
    // arrived.
    await vi.waitFor(() => expect(FileUpLoadUtil.upLoadParams.accessKeyId).toBe('STS.forged'));
    expect(await upload(png(10), 'vl/shop/a.png')).toEqual({ ok: false });
    expect(storedKeys()).toEqual([]);
  });

  test('a PUT signed with another secret is refused by the bucket', async () => {
    await setUp();
    const params = FileUpLoadUtil.upLoadParams;
    // Keeps the valid key id and token and changes the secret alone, so the refusal comes down to
    // the signature. The client is used directly to see the 403 itself, which the upload helper
    // would reduce to a failed result.
    const forged = aliOss.createClient({
      accessKeyId: String(params.accessKeyId),
      accessKeySecret: 'not-the-secret',
      securityToken: String(params.securityToken),
      expiration: String(params.expiration),
    });
    await expect(forged.put('vl/shop/a.png', png(10), { overwrite: true })).rejects.toMatchObject({ status: 403 });
    const unsigned = await fetch('http://mock.test/oss/vl/shop/a.png', { method: 'PUT', body: png(10) });
    expect(unsigned.status).toBe(403);
    expect(storedKeys()).toEqual([]);
  });

  test('cancelling ends it in the fail action once, overlay dismissed', async () => {
    await setUp();
    // The bucket never answers, which keeps the upload running until it is cancelled.
    server.use(http.put(OBJECT, async () => delay('infinite')));
    WyLoading.show();
    const failed = vi.fn();
    const done = FileUpLoadUtil.upLoadFile(png(10), failed, 'vl/refund/a.png', () => {});
    // Cancelling does nothing while no upload is running, so the test waits for the start;
    // otherwise the cancel could come too early and `done` would never settle.
    await vi.waitFor(() => expect(FileUpLoadUtil.isUploading).toBe(true));
    FileUpLoadUtil.cancelUpload();
    await done;
    expect(failed).toHaveBeenCalledTimes(1);
    expect(WyLoading.instance.current).toBeNull();
    expect(FileUpLoadUtil.isUploading).toBe(false);
    expect(logLines).toContain('error message = 取消上传.');
  });

  test('cancelling with no upload running does nothing', () => {
    expect(() => FileUpLoadUtil.cancelUpload()).not.toThrow();
    expect(FileUpLoadUtil.isUploading).toBe(false);
  });
});

describe('a batch', () => {
  test('of three returns three paths in list order', async () => {
    await setUp();
    const keys = batchKeys(UploadFolder.shop, 3);
    // The files get different sizes, 100, 200 and 300 bytes, so a file stored under another one's
    // key would be noticed.
    const result = await uploadBatch(keys.map((k, i) => new FileModel(png(100 * (i + 1)), k)));
    expect(result).toEqual({ ok: true, paths: keys.map((k) => `/${k}`) });
    expect(keys.map((k) => storedObject(k)?.bytes.byteLength)).toEqual([100, 200, 300]);
  });

  test.each([
    ['answers 500', () => new HttpResponse('<Error><Code>InternalError</Code></Error>', { status: 500 })],
    ['loses the connection', () => HttpResponse.error()],
  ])('fails as a whole when one file %s', async (_name, answer) => {
    await setUp();
    const keys = batchKeys(UploadFolder.brand(3), 3, 'image_1');
    // Matches the second key alone; the other two files still get the bucket's normal answer,
    // which shows that one failure is enough to fail the batch.
    server.use(http.put(/image_1_2\.png$/, answer));
    const result = await uploadBatch(keys.map((k) => new FileModel(png(10), k)));
    expect(result).toEqual({ ok: false });
    expect(WyLoading.instance.current).toBeNull();
  });

  test('refuses to replace an object that already has the key', async () => {
    await setUp();
    const keys = batchKeys(UploadFolder.feedback, 2, 'image_7');
    // Stores the first key ahead of time. The second batch then holds one taken and one free key,
    // and fails; the 10 bytes checked at the end show that the earlier object was not replaced by
    // the new 20.
    await uploadBatch([new FileModel(png(10), keys[0])]);
    const result = await uploadBatch(keys.map((k) => new FileModel(png(20), k)));
    expect(result).toEqual({ ok: false });
    expect(storedObject(keys[0])?.bytes.byteLength).toBe(10);
  });

  test('an empty batch fails', async () => {
    await setUp();
    expect(await uploadBatch([])).toEqual({ ok: false });
  });
});

test('nothing of the credentials reaches the log', async () => {
  await setUp();
  // Copied before the uploads, so the comparison uses the values that were in force even if the
  // shared record changes later.
  const params = { ...FileUpLoadUtil.upLoadParams };
  await upload(png(10), 'vl/shop/a.png');
  // The second upload is made to fail, so that what is logged on errors is covered as well as the
  // successful path.
  server.use(http.put(OBJECT, () => new HttpResponse('<Error><Code>SignatureDoesNotMatch</Code></Error>', { status: 403 })));
  await upload(png(10), 'vl/shop/b.png');
  const log = logLines.join('\n');
  // The request path and the expiry time must be present. They prove that the credentials request
  // was logged, without which the missing values below would mean nothing.
  expect(log).toContain('/oss/sts');
  expect(log).toContain(String(params.expiration));
  for (const secret of [params.accessKeyId, params.accessKeySecret, params.securityToken]) {
    // A very short value could turn up in the log by chance, so the length is checked before its
    // absence is tested.
    expect(String(secret).length).toBeGreaterThan(8);
    expect(log).not.toContain(String(secret));
  }
});
