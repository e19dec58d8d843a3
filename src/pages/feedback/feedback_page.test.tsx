/*
 * Drives the mounted feedback form by taps and typing, with a mock server and fake camera, upload
 * and permission ports behind it, then checks requests, toasts and picture tiles. The setup hook
 * installs the kit and grants the permission before each test; a test that needs a refusal or
 * another server answer overrides that before the step that triggers it. Most tests first open the
 * page, which waits for the types and the upload client, since a pick needs both the form and that
 * client. Picture tests then queue files in the fake camera and tap the add tile.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { mineState } from '../../../mock_server/handlers/mine';
import { server } from '../../../mock_server/node';
import { WyLoading } from '../../common/widget/wy_loading';
import { setCameraImpl, type CameraPort } from '../../platform/camera';
import { fakes } from '../../platform/fakes';
import { fakePicture } from '../../platform/fakes/fake_camera';
import { Navigator } from '../../routers/navigator';
import { settle } from '../login/login_test_kit';
import { installMineKit, mountOver, type MineKit } from '../mine/mine_test_kit';
import FeedbackPage, { _getImagePathStr, MEDIA_REFUSED, TOO_MANY_PICTURES } from './feedback_page';

/**
 * The size limit is 5 * MB = 5242880 bytes; the limit cases hit it exactly and pass it by one.
 */
const MB = 1048576;
/**
 * `n` is the 1-based position within one pick, not within the whole list, so a second pick starts
 * at 1 again. The digits before it come from the clock, hence the open pattern.
 */
const KEY = (n: number) => new RegExp(`^/vl/feedback/image_\\d+_${n}\\.png$`);

let kit: MineKit;

beforeEach(async () => {
  kit = await installMineKit();
  // Granted by default so that a tap reaches the fake camera; the permission tests overwrite this
  // before they mount the page.
  fakes.permissions.set('camera', 'granted');
});

/**
 * Mounts the form over a base page, so the navigator holds two entries while it is open. Both
 * waits matter: the types arrive from the mock dictionary, and the upload client is created by an
 * effect after mount, without which a pick could not upload.
 */
async function open() {
  mountOver(() => <FeedbackPage />);
  expect(await screen.findByText('意见反馈')).toBeInTheDocument();
  await waitFor(() => expect(screen.getAllByRole('button', { name: /功能异常|设备故障|产品建议|其他问题/ })).toHaveLength(4));
  await waitFor(() => expect(kit.oss.clients).toHaveLength(1));
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the stored object paths in display order. The image source would not do, because it is the
 * path already turned into a URL.
 */
const tiles = () => screen.queryAllByTestId('feedback-picture').map((t) => t.getAttribute('data-path') ?? '');
/**
 * Uses a query that may return null, as the tile is absent once four pictures are listed.
 */
const addTile = () => screen.queryByText('添加图片');
const submit = () => userEvent.click(screen.getByText('提交'));

/** Queues pictures of these sizes and taps the add tile; resolves once the list holds `expected` pictures. */
async function pick(sizes: number[], expected: number) {
  kit.camera.next.push(...sizes.map((s, i) => fakePicture(s, `p${i}.png`)));
  await userEvent.click(addTile()!);
  // `expected` is the total after the pick, not the number added: with three tiles shown,
  // `pick([1000, 1000], 4)` queues two and waits for four.
  await waitFor(() => expect(tiles()).toHaveLength(expected));
  await waitFor(() => expect(WyLoading.instance.current).toBeNull());
}

test('the types come from the dictionary, in the server order', async () => {
  await open();
  const [q] = kit.queries('/common/dict/listData');
  expect(Object.fromEntries(q)).toEqual({ current: '1', size: '99', type: 'problem_type' });
  expect(screen.getAllByRole('button', { name: /功能异常|设备故障|产品建议|其他问题/ }).map((b) => b.textContent)).toEqual([
    '功能异常',
    '设备故障',
    '产品建议',
    '其他问题',
  ]);
});

test('one type is chosen at a time and cannot be cleared', async () => {
  await open();
  await userEvent.click(chip('设备故障'));
  expect(chip('设备故障')).toHaveAttribute('aria-pressed', 'true');
  // The second tap on a pressed chip must leave it pressed, as the handler sets the choice and
  // does not toggle it.
  await userEvent.click(chip('设备故障'));
  expect(chip('设备故障')).toHaveAttribute('aria-pressed', 'true');
  await userEvent.click(chip('其他问题'));
  expect(chip('设备故障')).toHaveAttribute('aria-pressed', 'false');
  expect(chip('其他问题')).toHaveAttribute('aria-pressed', 'true');
});

test.each([
  ['refused', () => fail('服务器繁忙')],
  ['without "records"', () => ok({ total: 4 })],
])('types %s: "加载失败" where they stand; "重新加载" brings them', async (_name, answer) => {
  let broken = true;
  // The handler reads `broken` at each request. Returning undefined lets msw fall through to the
  // kit's own handler, so clearing the flag is enough for the retry to get the normal list.
  server.use(http.get(api('/common/dict/listData'), () => (broken ? answer() : undefined)));
  // Mounted directly, because `open` would wait for four chips that do not come while the answer
  // is broken.
  mountOver(() => <FeedbackPage />);
  expect(await screen.findByText('加载失败')).toBeInTheDocument();
  broken = false;
  await userEvent.click(screen.getByText('重新加载'));
  await waitFor(() => expect(screen.getAllByRole('button', { name: /功能异常|设备故障|产品建议|其他问题/ })).toHaveLength(4));
  expect(screen.queryByText('加载失败')).toBeNull();
});

describe('submitting', () => {
  test('without a type: "请选择问题类型", however much else is filled in', async () => {
    await open();
    await userEvent.type(screen.getByLabelText('问题说明'), '无法登录');
    await userEvent.type(screen.getByLabelText('您的联系方式'), '13800138000');
    await pick([1000], 1);
    await submit();
    await waitFor(() => expect(kit.toast.messages).toEqual(['请选择问题类型']));
    // The type check returns before the mutation starts, so no request leaves at all.
    expect(kit.sent('/support/feedback/insert')).toHaveLength(0);
  });

  test('a type alone sends empty texts, then "反馈成功" and the page closes', async () => {
    await open();
    await userEvent.click(chip('产品建议'));
    await submit();
    await waitFor(() => expect(kit.toast.messages).toEqual(['反馈成功']));
    const [sent] = kit.sent('/support/feedback/insert');
    // Pins the order in which the fields are written, which the `toEqual` below ignores.
    expect(Object.keys(sent.body!)).toEqual(['content', 'images', 'title', 'contact']);
    expect(sent.body).toEqual({ content: '', images: '', title: '产品建议', contact: '' });
    expect(Navigator.entries).toHaveLength(1);
    expect(mineState().feedback).toHaveLength(1);
  });

  test('everything filled in: the texts as typed and the pictures joined by ","', async () => {
    await open();
    await userEvent.click(chip('功能异常'));
    await userEvent.type(screen.getByLabelText('问题说明'), '第一行{Enter}第二行');
    await userEvent.type(screen.getByLabelText('您的联系方式'), 'wx: velmora');
    await pick([1000, 2000], 2);
    // Read before submitting, since success closes the page and the tiles go with it.
    const shown = tiles();
    await submit();
    await waitFor(() => expect(kit.sent('/support/feedback/insert')).toHaveLength(1));
    const body = kit.sent('/support/feedback/insert')[0].body!;
    expect(body.content).toBe('第一行\n第二行');
    expect(body.contact).toBe('wx: velmora');
    const images = String(body.images).split(',');
    expect(images).toEqual(shown);
    expect(images[0]).toMatch(KEY(1));
    expect(images[1]).toMatch(KEY(2));
    expect(mineState().feedback[0].images).toEqual(images);
  });

  test('left before the answer: the feedback is still taken, but "反馈成功" and the close stay with the page', async () => {
    // The handler resolves to undefined after 80 ms, so the kit's handler then takes the feedback.
    // The 150 ms wait further down outlasts that delay.
    server.use(http.post(api('/support/feedback/insert'), () => delay(80)));
    await open();
    await userEvent.click(chip('产品建议'));
    await submit();
    // The page may be popped only once the request is out; otherwise the test would not cover
    // leaving in mid-flight.
    await waitFor(() => expect(kit.sent('/support/feedback/insert')).toHaveLength(1));
    act(() => void Navigator.pop());
    await act(() => delay(150));
    expect(mineState().feedback).toHaveLength(1);
    expect(kit.toast.messages).toEqual([]);
    // A late pop would hit the page underneath, so its presence and the single remaining entry
    // show that the success callback did not run.
    expect(screen.getByTestId('base-page')).toBeInTheDocument();
    expect(Navigator.entries).toHaveLength(1);
  });

  test('a refused submission keeps the page and what was entered', async () => {
    server.use(http.post(api('/support/feedback/insert'), () => fail('提交过于频繁')));
    await open();
    await userEvent.click(chip('功能异常'));
    await userEvent.type(screen.getByLabelText('问题说明'), '无法登录');
    await submit();
    await waitFor(() => expect(kit.toast.messages).toEqual(['提交过于频繁']));
    expect(screen.getByLabelText('问题说明')).toHaveValue('无法登录');
    // Two entries mean that the form still lies over the base page.
    expect(Navigator.entries).toHaveLength(2);
  });
});

test.each([
  [[], ''],
  [['/vl/feedback/a.png'], '/vl/feedback/a.png'],
  [['/vl/feedback/a.png', '/vl/feedback/b.png'], '/vl/feedback/a.png,/vl/feedback/b.png'],
])('pictures %j are sent as "%s"', (pictures, joined) => {
  expect(_getImagePathStr(pictures)).toBe(joined);
});

describe('pictures', () => {
  test('each pick is capped at what is left: at most four in all', async () => {
    await open();
    await pick([1000, 1000, 1000], 3);
    // The limit is what is left at the tap: 4 - 0 = 4 here and 4 - 3 = 1 for the second pick,
    // which therefore adds one of its two pictures.
    expect(kit.camera.calls.at(-1)?.limit).toBe(4);
    await pick([1000, 1000], 4);
    expect(kit.camera.calls.at(-1)?.limit).toBe(1);
    expect(addTile()).toBeNull();
    // Four uploads for five queued pictures: the surplus one is dropped before the upload, not
    // after it.
    expect(kit.oss.puts).toHaveLength(4);

    await userEvent.click(within(screen.getAllByTestId('feedback-picture')[1]).getByRole('button', { name: '删除图片' }));
    expect(tiles()).toHaveLength(3);
    expect(addTile()).not.toBeNull();
  });

  test('a picker that hands back more than asked for: the toast, and only what fits', async () => {
    // This port ignores the limit it is given and returns six pictures, so the page's own cut is
    // what keeps the list at four.
    const greedy: CameraPort = {
      needsAlbumPermission: true,
      pickImage: async () => null,
      pickImages: async () => Array.from({ length: 6 }, (_, i) => fakePicture(1000, `g${i}.png`)),
    };
    await open();
    // Installed after the mount and still used by the next tap, because the page asks for pictures
    // when tapped.
    setCameraImpl(greedy);
    await userEvent.click(addTile()!);
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(kit.toast.messages).toEqual([TOO_MANY_PICTURES]);
    expect(tiles().map((t, i) => KEY(i + 1).test(t))).toEqual([true, true, true, true]);
  });

  test('removing a picture removes only that tile; the others keep their order', async () => {
    await open();
    await pick([1000, 1000, 1000], 3);
    const [a, , c] = tiles();
    await userEvent.click(within(screen.getAllByTestId('feedback-picture')[1]).getByRole('button', { name: '删除图片' }));
    expect(tiles()).toEqual([a, c]);
  });

  // One picture of 5242881 bytes rejects its whole pick, the two small ones included; at 5242880
  // all three go up.
  test.each([
    ['one over the limit', [1000, 5 * MB + 1, 1000], 0, ['最大支持上传5M的文件']],
    ['one exactly at the limit', [1000, 5 * MB, 1000], 3, []],
  ])('a pick with %s', async (_name, sizes, added, toasts) => {
    await open();
    kit.camera.next.push(...sizes.map((s, i) => fakePicture(s, `p${i}.png`)));
    const overlay: (string | undefined)[] = [];
    // Records the overlay changes from the tap on, so a rejected pick is shown never to raise it,
    // not merely to end without it.
    const stop = WyLoading.instance.subscribe(() => overlay.push(WyLoading.instance.current?.kind));
    await userEvent.click(addTile()!);
    // Waiting for the tile count would pass at once where 0 is expected, so the flow is given time
    // to finish instead.
    await settle(10);
    stop();
    expect(tiles()).toHaveLength(added);
    expect(kit.toast.messages).toEqual(toasts);
    expect(kit.oss.puts).toHaveLength(added);
    if (added === 0) expect(overlay).toEqual([]);
    expect(WyLoading.instance.current).toBeNull();
  });

  test('a failed upload adds nothing and clears the overlay', async () => {
    await open();
    // The upload is held so that the test can read the generated key, which contains the current
    // time, and mark it as failing before the release.
    kit.oss.hold = true;
    kit.camera.next.push(fakePicture(1000));
    await userEvent.click(addTile()!);
    await waitFor(() => expect(kit.oss.pendingKeys).toHaveLength(1));
    kit.oss.failKeys.add(kit.oss.pendingKeys[0]);
    act(() => kit.oss.releaseAll());
    await waitFor(() => expect(WyLoading.instance.current).toBeNull());
    expect(tiles()).toEqual([]);
    expect(kit.toast.messages).toEqual([]);
  });

  test('cancelling the picker changes nothing and shows no overlay', async () => {
    await open();
    const overlay: unknown[] = [];
    const stop = WyLoading.instance.subscribe(() => overlay.push(WyLoading.instance.current));
    // Nothing was queued, so the fake camera returns an empty pick, which is how a cancelled
    // picker looks to the page.
    await userEvent.click(addTile()!);
    await settle();
    stop();
    expect(kit.camera.calls).toHaveLength(1);
    expect(overlay).toEqual([]);
    expect(tiles()).toEqual([]);
  });

  test('the browser\'s file dialog needs no permission', async () => {
    // The denial would block the pick if it were consulted; the empty request list below shows
    // that it is not.
    fakes.permissions.set('camera', 'permanentlyDenied');
    kit.camera.needsAlbumPermission = false;
    await open();
    await pick([1000], 1);
    expect(fakes.permissions.requests).toEqual([]);
    expect(screen.queryByText(MEDIA_REFUSED)).toBeNull();
  });

  test('without the album permission: the alert, whose "去设置" opens the settings', async () => {
    fakes.permissions.set('camera', 'permanentlyDenied');
    await open();
    await userEvent.click(addTile()!);
    expect(await screen.findByText(MEDIA_REFUSED)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去设置' }));
    await waitFor(() => expect(fakes.permissions.settingsOpened).toBe(1));
    // The refusal ends the flow before the picker is reached.
    expect(kit.camera.calls).toHaveLength(0);
  });
});
