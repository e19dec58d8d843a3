/*
 * Mounts the home page against a mock server and checks its tiles, badge, loading, reloading and
 * taps. A test sets permissions, server state or a replacement handler first, then mounts and
 * waits with `settle()` before it asserts. Reloads are set off in two ways: a `ReloadData('home')`
 * event asks for the notice alone, while a network going to 'none' and back asks for banners,
 * notice and count. Where the order of arrival matters, `latch` holds one answer back until the
 * test opens it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { homeState } from '../../../mock_server/handlers/home';
import { shellState } from '../../../mock_server/handlers/shell';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { settle } from '../login/login_test_kit';
import HomePage, { BANNER_RATIO } from './home_page';
import { NoticeBean } from './home_models';
import { HomeScreens, makeUpActions, openTile } from './home_tiles';
import { answerLater, installHomeKit, latch, mountRoot, okBody, type HomeKit } from './home_test_kit';
import { MsgNumUtil, REFRESH_TAB_MSG_COUNT } from '../../common/utils/msg_num_util';

let kit: HomeKit;
// The permission list is a static field that outlives a test, so it is emptied before each one.
// The 3 set here is the count that the badge and tab-total tests expect.
beforeEach(async () => {
  kit = await installHomeKit();
  MyApp.userPermissionList = [];
  shellState().pendingRepairs.set(1, 3);
});
// Screens registered by one test are taken out again, because the test of unregistered screens
// needs both slots to be null.
afterEach(() => {
  HomeScreens.brandList = null;
  HomeScreens.hydropower = null;
});

async function openHome() {
  const view = mountRoot(() => <HomePage />);
  await settle();
  return view;
}

/**
 * Titles come from `aria-label` and not from the tile's text, which would also contain the badge
 * number.
 */
const tileTitles = () => within(screen.getByTestId('home-tiles')).getAllByRole('button').map((t) => t.getAttribute('aria-label'));
const ALWAYS = ['设备操作', '注册管理', '品牌管理', '库存管理', '水电管家'];
/**
 * Tiles that need an id stand at fixed places among the others and are not appended, so this order
 * is part of what is tested.
 */
const ALL = ['商家管理', '店铺管理', '设备操作', '设备管理', '维修管理', '订单管理', '团队管理', '注册管理', '品牌管理', '库存管理', '水电管家'];

describe('tiles by permission id', () => {
  // The ids are deliberately not in tile order: [10, 6] still puts the store tile before the
  // maintenance tile. Ids 18, 1, 2 and 3 add nothing, and a null in the list is passed over while
  // the 5 beside it still counts.
  test.each([
    ['none', [], ALWAYS],
    ['an id that adds no tile', [18, 1, 2, 3], ALWAYS],
    ['all six', [12, 11, 10, 7, 6, 5], ALL],
    ['stores and maintenance', [10, 6], ['店铺管理', '设备操作', '维修管理', '注册管理', '品牌管理', '库存管理', '水电管家']],
    ['a null id', [null, 5], ['商家管理', ...ALWAYS]],
  ])('%s', (_name, ids, titles) => {
    expect(makeUpActions(ids).map((t) => t.title)).toEqual(titles);
  });

  test('the grid follows the ids held at each drawing', async () => {
    MyApp.userPermissionList = [5, 6, 7, 10, 11, 12];
    await openHome();
    expect(tileTitles()).toEqual(ALL);
    // React does not watch this static list. The reload event brings about the redraw in which the
    // new ids are read.
    MyApp.userPermissionList = [];
    act(() => eventBus.fire(new ReloadData('home')));
    await settle();
    expect(tileTitles()).toEqual(ALWAYS);
  });
});

describe('the pending-repair badge', () => {
  // The search is limited to one tile, which must exist, as `within` cannot work on null. A
  // missing badge gives null and not an error.
  const badgeOf = (key: string) => within(document.querySelector(`[data-tile="${key}"]`) as HTMLElement).queryByTestId('count-badge');

  test('a count of 3 badges the maintenance tile only and goes to the tab total', async () => {
    MyApp.userPermissionList = [10, 6];
    const told: number[] = [];
    // Subscribed before the page is mounted, because the count is answered during `openHome()`.
    // The type check keeps other reload events out of `told`.
    const sub = eventBus.on(ReloadData, (e) => e.type === REFRESH_TAB_MSG_COUNT && told.push(MsgNumUtil.totalMsgCount));
    await openHome();
    sub.cancel();
    expect(badgeOf('maintain_manage')).toHaveTextContent(/^3$/);
    expect(badgeOf('shop_manage')).toBeNull();
    expect(screen.getAllByTestId('count-badge')).toHaveLength(1);
    // One entry proves two things: the total was already 3 when the event was heard, and the event
    // was fired once.
    expect(told).toEqual([3]);
  });

  test('a count of 0 shows no badge', async () => {
    shellState().pendingRepairs.set(1, 0);
    MyApp.userPermissionList = [10];
    await openHome();
    expect(badgeOf('maintain_manage')).toBeNull();
    expect(MsgNumUtil.totalMsgCount).toBe(0);
  });

  test('without id 10 there is no tile, yet the count is fetched for the tab and the icon', async () => {
    // The permission decides only whether the tile is drawn; the count request does not depend on
    // it.
    await openHome();
    expect(document.querySelector('[data-tile="maintain_manage"]')).toBeNull();
    expect(MsgNumUtil.totalMsgCount).toBe(3);
  });
});

describe('loading', () => {
  test('the skeleton stays until banners and notice have both answered, even when the count came first', async () => {
    const banner = latch();
    // Only the banner answer is held, so count and notice are both in by the time the skeleton is
    // checked.
    server.use(answerLater('/common/banner', okBody([]), banner.wait));
    await openHome();
    expect(MsgNumUtil.repairCount).toBe(3);
    expect(kit.sent('/common/notice')).toHaveLength(1);
    expect(screen.getByTestId('home-skeleton')).toBeInTheDocument();
    banner.open();
    await settle();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    expect(tileTitles()).toEqual(ALWAYS);
  });

  test('the three requests go out together, in order', async () => {
    await openHome();
    // Filtering leaves other requests out, so only the relative order of these three is compared.
    const order = kit.requests.map((r) => r.path).filter((p) => ['/common/banner', '/common/notice', '/repair/order/pending/count'].includes(p));
    expect(order).toEqual(['/common/banner', '/common/notice', '/repair/order/pending/count']);
  });

  test('banners in the server order, the notice title in its bar', async () => {
    await openHome();
    const pictures = screen.getAllByTestId('banner-picture').map((i) => i.getAttribute('src'));
    // At least one match is asked for, which holds however often the carousel draws the same
    // slide.
    expect(pictures.filter((src) => src?.endsWith('/vl/banner/banner_labor_day.svg')).length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-notice')).toHaveTextContent('关于五一期间设备维护的公告去看看');
  });

  test('the stand-in\'s banners are drawn in the ratio of their box, so the box cuts nothing off', async () => {
    await openHome();
    // The set removes repeated slides, so 2 is the number of different pictures.
    const pictures = [...new Set(screen.getAllByTestId('banner-picture').map((i) => i.getAttribute('src')!))];
    expect(pictures).toHaveLength(2);
    for (const src of pictures) {
      // The same object in the stand-in's bucket, whatever the picture base of the build.
      const svg = await (await fetch(`http://mock.test/oss${new URL(src, 'http://mock.test').pathname}`)).text();
      // The pattern expects width before height on the root element. Without a match both stay
      // undefined, the ratio becomes NaN and the comparison below fails.
      const [, width, height] = /^<svg [^>]*width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? [];
      // `src` stands on both sides so that a failure names the picture. A drawing of 660 by 300
      // passes, as 660 / 300 = 2.2.
      expect([src, Number(width) / Number(height)]).toEqual([src, BANNER_RATIO]);
    }
  });

  test('no banners and no notice: the grid starts at the top', async () => {
    // These are two different cases: an empty list is a valid answer, while a notice answer
    // without a result makes its query fail. Neither may hold the grid back.
    homeState().banners = [];
    homeState().notice = null;
    await openHome();
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.queryByTestId('home-notice')).toBeNull();
    expect(tileTitles()).toEqual(ALWAYS);
  });

  test('failed banner and notice requests still end the skeleton; a failed count clears the badge', async () => {
    // Starting from 5 makes the check meaningful: a badge left over from the old count would still
    // be visible at the end.
    MsgNumUtil.repairCount = 5;
    MyApp.userPermissionList = [10];
    server.use(
      http.get('*/common/banner', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })),
      http.get('*/common/notice', () => HttpResponse.error()),
      http.get('*/repair/order/pending/count', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })),
    );
    await openHome();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.queryByTestId('count-badge')).toBeNull();
    expect(kit.toast.messages).toContain('服务繁忙');
  });
});

test('answers that come after the page was left show nothing', async () => {
  const held = latch();
  server.use(answerLater('/common/banner', { code: 500, msg: '服务繁忙' }, held.wait));
  const view = mountRoot(() => <HomePage />);
  await settle();
  // The page is gone before the failure arrives, so a toast here could only come from a request
  // that outlived its page.
  view.unmount();
  held.open();
  await settle();
  expect(kit.toast.messages).not.toContain('服务繁忙');
});

describe('reloading', () => {
  test('switching to the home tab reloads the notice alone; a notice answer without result keeps the old one', async () => {
    await openHome();
    // The next notice answer will have no result. The counts below include the first load, so 2
    // for the notice and 1 for the others means that the event caused a single request.
    homeState().notice = null;
    act(() => eventBus.fire(new ReloadData('home')));
    await settle();
    expect(kit.sent('/common/notice')).toHaveLength(2);
    expect(kit.sent('/common/banner')).toHaveLength(1);
    expect(kit.sent('/repair/order/pending/count')).toHaveLength(1);
    expect(screen.getByTestId('home-notice')).toHaveTextContent('关于五一期间设备维护的公告');
  });

  test('other reload types are not heard', async () => {
    await openHome();
    act(() => eventBus.fire(new ReloadData('message')));
    await settle();
    expect(kit.sent('/common/notice')).toHaveLength(1);
  });

  test('a network lost and regained while the page is open reloads everything', async () => {
    await openHome();
    // A network report without an earlier loss must not reload, hence the banner count stays at 1.
    // Only the step from 'none' to another network raises it to 2.
    act(() => fakes.connectivity.setNetwork('wifi'));
    await settle();
    expect(kit.sent('/common/banner')).toHaveLength(1);
    act(() => fakes.connectivity.setNetwork('none'));
    await settle();
    expect(globals.lastNetworkState).toBe('none');
    act(() => fakes.connectivity.setNetwork('cellular'));
    await settle();
    expect(globals.lastNetworkState).toBe('');
    expect(kit.sent('/common/banner')).toHaveLength(2);
    expect(kit.sent('/common/notice')).toHaveLength(2);
    expect(kit.sent('/repair/order/pending/count')).toHaveLength(2);
  });

  test('after an offline start the first network reloads everything', async () => {
    // Set before mounting, as if the loss had been noted earlier. The first load makes one banner
    // request and the arrival of wifi the second.
    globals.lastNetworkState = 'none';
    await openHome();
    act(() => fakes.connectivity.setNetwork('wifi'));
    await settle();
    expect(kit.sent('/common/banner')).toHaveLength(2);
  });

  test('the listener ends with the page', async () => {
    const view = await openHome();
    // Exactly one listener while mounted and none afterwards shows that the effect's cleanup runs
    // and that redraws do not pile up listeners.
    expect(fakes.connectivity.listenerCount).toBe(1);
    view.unmount();
    expect(fakes.connectivity.listenerCount).toBe(0);
  });

  test('an older banner answer arriving after a newer one is dropped', async () => {
    const first = latch();
    const state = homeState();
    await openHome();
    // A reload whose banner answer is held, then another that answers at once.
    server.use(answerLater('/common/banner', okBody([{ id: 9, url: '/vl/banner/old.png' }]), first.wait));
    // Each reload needs the pair 'none' then 'wifi', since the page reloads only on a return after
    // a loss.
    act(() => fakes.connectivity.setNetwork('none'));
    act(() => fakes.connectivity.setNetwork('wifi'));
    await settle();
    state.banners = [{ id: 3, title: '新', url: '/vl/banner/new.png', sort: 1 }];
    act(() => fakes.connectivity.setNetwork('none'));
    act(() => fakes.connectivity.setNetwork('wifi'));
    await settle();
    // The older answer is released last, when the new picture is already shown; if it were
    // accepted, it would replace that picture.
    first.open();
    await settle();
    const pictures = screen.getAllByTestId('banner-picture').map((i) => i.getAttribute('src') ?? '');
    // `every` would pass on an empty list, but `getAllByTestId` has already thrown if there are no
    // pictures.
    expect(pictures.every((src) => src.endsWith('/vl/banner/new.png'))).toBe(true);
  });

  test('an older notice answer arriving after a newer one is dropped', async () => {
    const first = latch();
    await openHome();
    server.use(answerLater('/common/notice', okBody({ id: 1, title: '旧公告' }), first.wait));
    // The same race as for the banners, set off by the tab event because that one asks for the
    // notice only.
    act(() => eventBus.fire(new ReloadData('home')));
    await settle();
    homeState().notice = { id: 8, title: '新公告', content: '', url: '' };
    act(() => eventBus.fire(new ReloadData('home')));
    await settle();
    first.open();
    await settle();
    expect(screen.getByTestId('home-notice')).toHaveTextContent('新公告');
  });
});

describe('taps', () => {
  const tap = (key: string) => fireEvent.click(document.querySelector(`[data-tile="${key}"]`) as HTMLElement);
  // A function and not a constant, because the top entry changes with each push and pop.
  const top = () => Navigator.top!;

  // Each row grants just the id its tile needs; an empty list marks a tile that is drawn without
  // any. The route is compared by name, and the argument must be undefined, not an empty object.
  test.each([
    [[5], 'merchant_manage', '/merchant_manage_page'],
    [[6], 'shop_manage', '/shop_manage_page'],
    [[], 'device_active', '/device_operation_page'],
    [[7], 'bluetooth_manage', '/device_manage'],
    [[10], 'maintain_manage', '/maintain_manage_page'],
    [[12], 'order_manage', '/business_mall_order_page'],
    [[11], 'team_manage', '/team'],
    [[], 'register_manage', '/merchant_register_manage_page'],
  ])('with %j the tile %s opens %s without an argument', async (ids, key, route) => {
    MyApp.userPermissionList = ids;
    await openHome();
    tap(key);
    await settle();
    expect(screen.getByTestId(`route:${route}`)).toBeInTheDocument();
    expect(top().argument).toBeUndefined();
  });

  test('"invoice_manage", which no tile carries, opens "/invoice_manage_page"; an unknown key opens nothing', async () => {
    await openHome();
    // Called directly, as there is no tile to click for this key.
    act(() => openTile('invoice_manage'));
    expect(await screen.findByTestId('route:/invoice_manage_page')).toBeInTheDocument();
    expect(makeUpActions([5, 6, 7, 10, 11, 12]).map((t) => t.key)).not.toContain('invoice_manage');
    // Going back to the home page first makes the later length of 1 mean that the unknown key
    // pushed nothing.
    act(() => void Navigator.pop());
    act(() => openTile('nothing_here'));
    await settle();
    expect(Navigator.entries).toHaveLength(1);
  });

  test('the stock tile opens "/device_stock" with {"index": 0}', async () => {
    await openHome();
    tap('stock');
    await settle();
    expect(top().name).toBe('/device_stock');
    expect(top().argument).toEqual({ index: 0 });
  });

  test('the brand and water tiles open their screens directly, the water screen without a store', async () => {
    HomeScreens.brandList = () => <div data-testid="brand-list" />;
    // `String(store)` lets the test tell null from undefined, which would be written as
    // 'undefined'.
    HomeScreens.hydropower = ({ store }) => <div data-testid="hydropower" data-store={String(store)} />;
    await openHome();
    tap('brand_voice');
    await settle();
    expect(screen.getByTestId('brand-list')).toBeInTheDocument();
    // A screen opened directly is pushed without a route name, unlike the tiles that go through a
    // named route.
    expect(top().name).toBeUndefined();
    act(() => void Navigator.pop());
    tap('water');
    await settle();
    expect(screen.getByTestId('hydropower')).toHaveAttribute('data-store', 'null');
    expect(top().name).toBeUndefined();
  });

  test('a screen not registered yet: the tile opens nothing', async () => {
    await openHome();
    tap('brand_voice');
    tap('water');
    await settle();
    expect(Navigator.entries).toHaveLength(1);
  });

  test('the notice bar opens the notice detail with the notice held', async () => {
    await openHome();
    fireEvent.click(screen.getByTestId('home-notice'));
    await settle();
    expect(top().name).toBe('/notice_detail_page');
    const notice = (top().argument as { notice: unknown }).notice;
    // The bean itself is handed over, not its map, so the detail page gets what the home page was
    // showing.
    expect(notice).toBeInstanceOf(NoticeBean);
    expect((notice as NoticeBean).title).toBe('关于五一期间设备维护的公告');
  });
});

test('a lost login changes nothing on the page', async () => {
  globals.currentToken = 'stale';
  // A count of 2 is put in place beforehand and must survive. This differs from an ordinary failed
  // count request, which clears the badge.
  MsgNumUtil.repairCount = 2;
  MyApp.userPermissionList = [10];
  await openHome();
  expect(screen.queryByTestId('home-banner')).toBeNull();
  expect(screen.queryByTestId('home-notice')).toBeNull();
  expect(MsgNumUtil.repairCount).toBe(2);
});
