// Loads, saves and late answers of the brand screens against the stand-in, one fault injected at a time.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { fakes } from '../../platform/fakes';
import { fakePicture } from '../../platform/fakes/fake_camera';
import { CommonUtils } from '../../common/utils/common_utils';
import { BrandModel } from '../../common/bean/brand_models';
import { Navigator } from '../../routers/navigator';
import { gate } from '../../test/screen_kit';
import { BrandAdEdit } from './brand_ad_edit';
import { BrandEdit } from './brand_detail';
import { GearBrandList } from './brand_gear';
import { BrandList } from './brand_list';
import { BrandVoice } from './brand_voice';
import { SelectedBrand } from './selected_brand';
import { installBrandKit, openPage, overlayShown, renderHost, type BrandKit } from './brand_test_kit';

let kit: BrandKit;
// The tests compare exact request counts, so they rely on a kit installed anew before each of
// them.
beforeEach(() => {
  kit = installBrandKit();
  renderHost();
});

const brand = (id = 1) => BrandModel.fromJson({ id, name: '雀友', title: '雀友全自动麻将机' });
/**
 * The HTTP status is still 200; the refusal is only in the body's code, so the screens have to
 * read the body to notice it.
 */
const refuse = () => HttpResponse.json({ code: 500, msg: '服务器繁忙' });
const tap = (el: Element) => {
  // The tests tap several times in quick succession. Without the reset a tap could be dropped as a
  // repeat of the one before.
  CommonUtils.resetAntishake();
  fireEvent.click(el);
};
const back = () => act(async () => void Navigator.pop());
/** Waits until `path` has been answered `n` times. */
const answered = (path: string, n: number) => waitFor(() => expect(kit.answered(path)).toBeGreaterThanOrEqual(n));

describe('an editor whose load failed', () => {
  // Each row gives the page, the load that is refused, the save paths that must stay unused and a
  // wait that proves the content has arrived. The advert has two rows because it needs both its
  // record and the platform list, and either failure must block editing.
  test.each<[string, () => ReactNode, string, string[], () => Promise<unknown>]>([
    ['the advert (its record)', () => <BrandAdEdit brand={brand()} />, '/brand/mahjong/ad/getDetail', ['/brand/mahjong/ad/add', '/brand/mahjong/ad/edit'], () => screen.findByText('广告图片')],
    ['the advert (its platforms)', () => <BrandAdEdit brand={brand()} />, '/select/mallApp', ['/brand/mahjong/ad/add', '/brand/mahjong/ad/edit'], () => screen.findByText('广告图片')],
    ['the machine-model picker', () => <GearBrandList brandId={3} />, '/brand/mahjong/selectGear', ['/brand/mahjong/addGear'], () => screen.findAllByRole('checkbox')],
    ['the voices', () => <BrandVoice brand={brand()} />, '/brand/mahjong/voice/list', ['/brand/mahjong/voice/editStatus'], () => screen.findAllByTestId('voice-row')],
  ])('%s: "加载失败", nothing to save with; "重新加载" loads it', async (_, page, path, saves, loaded) => {
    server.use(http.get(`*${path}`, refuse, { once: true }));
    await openPage(page);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // Neither a save button nor a row to switch: nothing can go over the record.
    expect(screen.queryByText('保存')).toBeNull();
    // queryByText compares the whole label, so the spelling with a space needs its own check.
    expect(screen.queryByText('保 存')).toBeNull();
    expect(screen.queryByText('禁用')).toBeNull();
    for (const p of saves) expect(kit.sent(p)).toHaveLength(0);
    tap(screen.getByText('重新加载'));
    await loaded();
    expect(screen.queryByText('加载失败')).toBeNull();
    // Exactly two requests: the refused one and the one from the reload button. An automatic retry
    // would raise the count.
    expect(kit.sent(path)).toHaveLength(2);
  });
});

describe('a save answered after the user went back', () => {
  test.each<[string, () => ReactNode, string, () => Promise<void>]>([
    [
      'the brand',
      () => <BrandEdit brand={brand()} />,
      '/brand/mahjong/edit',
      async () => {
        await screen.findByPlaceholderText('请输入品牌名称');
        tap(screen.getByText('保存'));
      },
    ],
    [
      'the advert',
      () => <BrandAdEdit brand={brand()} />,
      '/brand/mahjong/ad/add',
      async () => {
        await screen.findByText('广告图片');
        // The heading alone does not show that loading is over, so the save waits until the
        // overlay has gone.
        await waitFor(() => expect(overlayShown()).toBe(false));
        tap(screen.getByText('保存'));
      },
    ],
  ])('%s: no success box on the page beneath, no pop of it', async (_, page, path, save) => {
    const slow = gate();
    server.use(
      http.post(`*${path}`, async () => {
        await slow.wait;
      }),
    );
    await openPage(page);
    await save();
    // The save must be on its way before the user goes back; otherwise there would be no late
    // answer to test.
    await waitFor(() => expect(kit.sent(path)).toHaveLength(1));
    await back();
    expect(screen.getByTestId('below')).toBeInTheDocument();
    slow.open();
    await answered(path, 1);
    // The checks below look for things that must not happen, so they need time in which they
    // could. A success box and the pop that follows it would fall within these 1400 ms.
    await act(async () => await new Promise((r) => setTimeout(r, 1400)));
    expect(overlayShown()).toBe(false);
    expect(screen.queryByText('修改成功')).toBeNull();
    expect(screen.queryByText('添加成功')).toBeNull();
    // The one entry left is the page beneath. A late pop would have removed it.
    expect(Navigator.entries).toHaveLength(1);
  });
});

describe('searches', () => {
  // Imitates a finger dragged down by 200 pixels, from 300 to 500, and then lifted, which leaves
  // the list of touches empty.
  const pull = () => {
    const el = screen.getByTestId('refresh-scroller');
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 500 }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  test.each<[string, () => ReactNode, string, string, string[]]>([
    ['the brand list', () => <BrandList />, '/brand/mahjong/list', '欢乐', ['欢乐牌欢乐牌静音麻将机']],
    ['the brand picker', () => <SelectedBrand />, '/select/brand', '欢乐', ['欢乐牌']],
  ])('%s: a pull-down answered after a search never replaces its rows', async (_, page, path, text, rows) => {
    await openPage(page);
    await answered(path, 1);
    await waitFor(() => expect(overlayShown()).toBe(false));
    const slow = gate();
    // Only a request with an empty input waits at the gate. The search carries its text and passes
    // at once, so the request sent later is answered first, which is the order this test needs.
    server.use(
      http.get(`*${path}`, async ({ request }) => {
        // The pull-down is held back, then answered by the stand-in as usual.
        if (new URL(request.url).searchParams.get('input') === '') await slow.wait;
      }),
    );
    // The pattern fits the rows of the list and the options of the picker, so one test body serves
    // both pages.
    const shown = () => screen.queryAllByTestId(/^brand-(row|option)$/).map((r) => r.textContent);
    act(() => pull());
    // The first load and the pull-down make two. The search may start only when the pull-down is
    // already waiting.
    await waitFor(() => expect(kit.sent(path)).toHaveLength(2));
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: text } });
    tap(screen.getByText('搜索'));
    await waitFor(() => expect(shown()).toEqual(rows));
    slow.open();
    // Gives the late answer time to arrive and be drawn before the rows are compared again.
    await act(async () => await new Promise((r) => setTimeout(r, 50)));
    expect(shown()).toEqual(rows);
  });
});

test.each<[string, () => ReactNode, string]>([
  ['the brand list', () => <BrandList />, '/brand/mahjong/list'],
  ['the advert', () => <BrandAdEdit brand={brand()} />, '/brand/mahjong/ad/getDetail'],
  ['the voices', () => <BrandVoice brand={brand()} />, '/brand/mahjong/voice/list'],
])('%s: leaving while its load is on its way takes the overlay along', async (_, page, path) => {
  // This promise never settles, so the load cannot end by itself and only leaving the page can
  // remove the overlay.
  server.use(http.get(`*${path}`, () => new Promise<never>(() => {})));
  await openPage(page);
  await waitFor(() => expect(overlayShown()).toBe(true));
  await back();
  expect(overlayShown()).toBe(false);
});

test('the advert: leaving during an upload ends it, its progress view goes and nothing is told beneath', async () => {
  fakes.permissions.set('camera', 'granted');
  // The fake store keeps the upload unfinished, so the user can leave in the middle of it.
  fakes.oss.hold = true;
  await openPage(() => <BrandAdEdit brand={brand()} />);
  await screen.findByText('广告图片');
  await waitFor(() => expect(kit.sent('/oss/sts')).toHaveLength(1));
  await waitFor(() => expect(overlayShown()).toBe(false));
  // The picture is queued before the tap, because the tap is what makes the page ask the camera
  // for one.
  fakes.camera.next.push(fakePicture(1000, 'a.png'));
  tap(screen.getByLabelText('添加广告图片'));
  // Leaving earlier would test nothing: the upload has to be under way first.
  await waitFor(() => expect(fakes.oss.pendingKeys).toHaveLength(1));
  expect(overlayShown()).toBe(true);
  await back();
  await waitFor(() => expect(overlayShown()).toBe(false));
  // The hold is never released, so an empty list means that the upload was ended and not that it
  // finished.
  expect(fakes.oss.pendingKeys).toHaveLength(0);
  // The page beneath gets no message about the upload that was cut short.
  expect(fakes.toast.messages).toEqual([]);
});
