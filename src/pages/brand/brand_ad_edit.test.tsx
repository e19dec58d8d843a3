/*
 * Drives the advert editor through its rendered page, with faked camera, permissions and storage
 * and a mocked server. Each test installs a fresh kit, opens the page, acts through visible texts
 * and labels, then checks the screen, the recorded requests and the overlay. Server overrides must
 * be in place before the page opens, because it loads the advert at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { fakes } from '../../platform/fakes';
import { fakePicture } from '../../platform/fakes/fake_camera';
import { WyLoading } from '../../common/widget/wy_loading';
import { CommonUtils } from '../../common/utils/common_utils';
import { AdClock } from './brand_ad_rules';
import { BrandAdEdit } from './brand_ad_edit';
import { BrandModel } from '../../common/bean/brand_models';
import { installBrandKit, openPage, renderHost, type BrandKit } from './brand_test_kit';

let kit: BrandKit;
/**
 * Builds a new model per call; the id 1 reappears in the upload keys and in the request bodies.
 */
const brand = () => BrandModel.fromJson({ id: 1, name: '雀友' });
const MB = 1048576;

beforeEach(() => {
  kit = installBrandKit();
  fakes.permissions.set('camera', 'granted');
  // A fixed base makes upload keys predictable: the second picture of a pick becomes
  // image_1700000000000000_2.png.
  AdClock.base = () => 'image_1700000000000000';
});
afterEach(() => {
  // Puts a running clock back: the 13 digits of the millisecond time plus "000" give 16 digits,
  // the same shape as the fixed base.
  AdClock.base = () => `image_${Date.now()}000`;
});

/**
 * Waits until the form is visible and both side requests have gone out exactly once, so a test
 * does not act on a half-loaded page.
 */
const open = async () => {
  renderHost();
  await openPage(() => <BrandAdEdit brand={brand()} />);
  await screen.findByText('广告图片');
  await waitFor(() => expect(kit.sent('/oss/sts')).toHaveLength(1));
  await waitFor(() => expect(kit.sent('/select/mallApp')).toHaveLength(1));
};

/**
 * Reads the paths in DOM order, which lets a test check the grid order as well as its content. The
 * add tile has another label and is not counted.
 */
const pictures = () => screen.queryAllByTestId('ad-picture').map((el) => el.getAttribute('data-path'));
const addTile = () => screen.getByLabelText('添加广告图片');

/** A tap past the app-wide tap throttle. */
function tap(el: Element) {
  CommonUtils.resetAntishake();
  fireEvent.click(el);
}

async function pickPlatform(name: string) {
  tap(screen.getByText('请选择商品平台'));
  // The picker has to be on screen before an option can be tapped, so its confirm button is
  // awaited first.
  const confirm = await screen.findByText('确定');
  tap(screen.getByRole('option', { name }));
  tap(confirm);
}

describe('a new advert', () => {
  test('three pictures stand as P3, P2, P1 and are saved in that order with the PDD link', async () => {
    await open();
    fakes.camera.next.push(fakePicture(1000, 'p1.png'), fakePicture(1000, 'p2.png'), fakePicture(1000, 'p3.png'));
    fireEvent.click(addTile());
    await waitFor(() => expect(pictures()).toHaveLength(3));
    expect(fakes.camera.calls.at(-1)).toEqual({ source: 'gallery', limit: 5 });
    const key = (n: number) => `/vl/brand/1/image_1700000000000000_${n}.png`;
    // Newly uploaded pictures go in front of earlier ones, so keys 1, 2, 3 end up as 3, 2, 1.
    expect(pictures()).toEqual([key(3), key(2), key(1)]);
    // An advert without an id offers neither clearing nor switching.
    expect(screen.queryByText('清除')).toBeNull();
    expect(screen.queryByLabelText('开启广告')).toBeNull();
    await pickPlatform('拼多多');
    fireEvent.change(await screen.findByPlaceholderText('请输入店铺编号'), { target: { value: '6677' } });
    tap(screen.getByText('保存'));
    await waitFor(() => expect(WyLoading.instance.current).toMatchObject({ kind: 'success', status: '添加成功' }));
    expect(kit.sent('/brand/mahjong/ad/add')[0].body).toEqual({
      addressUrl: 'https://mobile.pdd-mall.example/mall_page.html?mall_id=6677',
      brandId: 1,
      mallApp: 'PDD',
      picUrls: [key(3), key(2), key(1)],
      storeId: '6677',
    });
    // The reload gives the advert its id: the switch and "清除" appear.
    expect(await screen.findByLabelText('开启广告')).toBeInTheDocument();
    expect(screen.getByText('清除')).toBeInTheDocument();
    expect(pictures()).toEqual([key(3), key(2), key(1)]);
  });

  test('a pick with one picture over the limit uploads none', async () => {
    await open();
    // The oversized file stands in the middle: the small one before it must not be uploaded
    // either.
    fakes.camera.next.push(fakePicture(1000, 'a.png'), fakePicture(6 * MB, 'big.png'), fakePicture(1000, 'c.png'));
    fireEvent.click(addTile());
    await waitFor(() => expect(fakes.toast.messages).toContain('最大支持上传5M的文件'));
    expect(fakes.oss.puts).toEqual([]);
    expect(pictures()).toEqual([]);
  });

  test('a batch with a failed picture adds none and says so', async () => {
    await open();
    // Storage keys have no leading slash here, unlike the paths shown in the grid. Only the second
    // of the two uploads fails.
    fakes.oss.failKeys.add('vl/brand/1/image_1700000000000000_2.png');
    fakes.camera.next.push(fakePicture(1000, 'a.png'), fakePicture(1000, 'b.png'));
    fireEvent.click(addTile());
    await waitFor(() => expect(fakes.toast.messages).toContain('请求错误'));
    expect(pictures()).toEqual([]);
    // The progress view must be gone after a failure, or it would keep covering the page.
    expect(WyLoading.instance.current).toBeNull();
  });

  test('a refused album permission offers "去开启", which opens the settings', async () => {
    fakes.permissions.set('camera', 'denied');
    await open();
    fireEvent.click(addTile());
    await screen.findByText('无法访问您的相册，请允许Velmora代理商版访问您的相册');
    fireEvent.click(screen.getByText('去开启'));
    await waitFor(() => expect(fakes.permissions.settingsOpened).toBe(1));
    // The refusal has to stop the flow before the picker is called.
    expect(fakes.camera.calls).toEqual([]);
  });
});

describe('a saved advert', () => {
  // Must run before open(). The extra fields are spread last, so they win over the defaults, and
  // every load gets this same advert.
  const seedAdvert = async (picUrls: string[], extra: Record<string, unknown> = {}) => {
    server.use(
      http.get('*/brand/mahjong/ad/getDetail', () =>
        HttpResponse.json({ code: 200, msg: 'success', result: { id: 5, brandId: 1, status: true, mallApp: 'TB', mallAppDesc: '淘宝', addressUrl: '淘口令', vendorId: '', storeId: '', picUrls, ...extra } }),
      ),
      http.post('*/brand/mahjong/ad/editStatus', () => HttpResponse.json({ code: 200, msg: 'success' })),
    );
  };

  test('with five pictures the add tile stays and says the limit; with three a pick allows two', async () => {
    await seedAdvert(['/1', '/2', '/3', '/4', '/5']);
    await open();
    expect(pictures()).toHaveLength(5);
    fireEvent.click(addTile());
    expect(fakes.toast.messages).toEqual(['最多上传5张图片']);
    // Deleting the first picture twice removes "/1" and then "/2", which has moved up to the
    // front.
    fireEvent.click(screen.getAllByLabelText('删除图片')[0]);
    fireEvent.click(screen.getAllByLabelText('删除图片')[0]);
    expect(pictures()).toEqual(['/3', '/4', '/5']);
    // Uses the throttle-resetting tap because the add tile was already clicked in this test. Three
    // pictures remain, so 5 - 3 = 2 may be picked.
    tap(addTile());
    await waitFor(() => expect(fakes.camera.calls).toEqual([{ source: 'gallery', limit: 2 }]));
  });

  test('"清除" then "保存" sends no platform and an empty address', async () => {
    await seedAdvert(['/1']);
    await open();
    expect(screen.getByDisplayValue('淘口令')).toBeInTheDocument();
    tap(screen.getByText('清除'));
    tap(screen.getByText('保存'));
    await waitFor(() => expect(kit.sent('/brand/mahjong/ad/edit')).toHaveLength(1));
    // Clearing empties the platform and the address but leaves the picture. The advert's id 5
    // travels as brandAdId, which marks the request as an edit.
    expect(kit.sent('/brand/mahjong/ad/edit')[0].body).toEqual({ addressUrl: '', brandId: 1, mallApp: '', picUrls: ['/1'], vendorId: '', storeId: '', brandAdId: 5 });
  });

  test('switching off hides the content only once the success box has closed', async () => {
    await seedAdvert(['/1']);
    await open();
    tap(screen.getByRole('switch'));
    await waitFor(() => expect(WyLoading.instance.current).toMatchObject({ kind: 'success', status: '修改成功' }));
    expect(kit.sent('/brand/mahjong/ad/editStatus')[0].body).toEqual({ id: 5, status: false });
    // With the success box still up, the content and the save button must both remain.
    expect(screen.getByText('广告图片')).toBeInTheDocument();
    expect(screen.getByText('保存')).toBeInTheDocument();
    // The wait covers the success box closing and then the 200 ms fade, so it gets more than the
    // default second.
    await waitFor(() => expect(screen.queryByText('广告图片')).toBeNull(), { timeout: 3000 });
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.getByLabelText('开启广告')).toBeInTheDocument();
  });
});

test('a failed first load shows "加载失败" and no "保存"; "重新加载" asks again', async () => {
  let calls = 0;
  server.use(
    http.get('*/brand/mahjong/ad/getDetail', () => {
      calls++;
      // The first answer fails through the code in its body, not through the HTTP status. The
      // second has a null result, which means no advert yet and must open an empty form.
      return calls === 1 ? HttpResponse.json({ code: 500, msg: '服务繁忙' }) : HttpResponse.json({ code: 200, msg: 'success', result: null });
    }),
  );
  renderHost();
  await openPage(() => <BrandAdEdit brand={brand()} />);
  await screen.findByText('加载失败');
  expect(screen.queryByText('保存')).toBeNull();
  await act(async () => {
    fireEvent.click(screen.getByText('重新加载'));
  });
  await screen.findByText('广告图片');
  expect(screen.getByText('保存')).toBeInTheDocument();
});

test('"查看示例" opens the help page of the platform in the in-app web page', async () => {
  kit = installBrandKit();
  renderHost();
  await openPage(() => <BrandAdEdit brand={brand()} />);
  await screen.findByText('广告图片');
  // The platform options come from this request, so the picker is opened after it was sent.
  await waitFor(() => expect(kit.sent('/select/mallApp')).toHaveLength(1));
  await pickPlatform('抖音');
  tap(await screen.findByText('查看示例'));
  expect(kit.opened).toHaveLength(1);
  const { name, argument } = kit.opened[0];
  expect(name).toBe('/public_web_page');
  expect(argument).toMatchObject({ title: '获取抖音店铺地址', type: 'content' });
  // The g flag makes match return every image tag, so the length is the number of pictures in the
  // help text.
  expect((argument as { urlOrContent: string }).urlOrContent.match(/<img /g)).toHaveLength(4);
});
