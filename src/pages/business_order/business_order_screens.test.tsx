/*
 * Drives the seller's order screens in a rendered host against a mock server, checking both what
 * is shown and which requests go out. Before each test the shared singletons are set anew, the
 * navigator returns to the page below and a new request log starts. A test then opens a route,
 * taps, waits for the effect and reads the log. Where a test needs different answers, it installs
 * them with server.use before opening the route, because opening it sends the first requests.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { api, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { orderStore } from '../../../mock_server/data/order_data';
import { sellerOrderJson } from '../../../mock_server/handlers/seller_order';
import { MyApp } from '../../common/my_app';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { Adapt } from '../../common/utils/adapt';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { LogUtil } from '../../common/utils/log_util';
import { ScanUtil } from '../../common/utils/scan_util';
import { WyLoading } from '../../common/widget/wy_loading';
import { FakePermissions } from '../../platform/fakes/fake_permissions';
import { setDialerImpl } from '../../platform/dialer';
import { FakeDialer } from '../../platform/fakes/fake_dialer';
import { setPermissionsImpl } from '../../platform/permissions';
import { Navigator } from '../../routers/navigator';
import { businessOrderRoutes } from '../../routers/routes_business_order';
import { BELOW, freshToast, gate, loadedScreens, openRoute, PHONE, pickWheel, recordRequests, renderHost, routeNames, screenRoutes, setCurrentToken, tap, type RequestLog } from '../../test/screen_kit';
import type { FakeToast } from '../../platform/fakes/fake_toast';
import { CAMERA_REFUSED } from './business_deliver_goods_page';
import { AGREE_QUESTION, NO_REASON } from './business_after_sale_page';

// Raises the wait of findBy queries and waitFor from the library's default of 1000 ms, giving
// screens that need several answers time to settle.
configure({ asyncUtilTimeout: 4000 });

/**
 * Loaded once with a top-level await, so the route table is ready before the first test and is
 * shared by all of them.
 */
const SCREENS = await loadedScreens(businessOrderRoutes);

/**
 * Replaced in beforeEach, so a test reads its own requests, toasts and permissions and not those
 * of the test before it.
 */
let log: RequestLog;
let toast: FakeToast;
let perms: FakePermissions;

// These settings live in module-level singletons that outlast a test, so they are all set again
// here. The host is rendered last, once the fakes, routes and start page are in place. The camera
// is granted by default; a test about refusal overrides it.
beforeEach(() => {
  Adapt.setScreen(PHONE);
  LogUtil.setSink(() => {});
  toast = freshToast();
  perms = new FakePermissions().set('camera', 'granted');
  setPermissionsImpl(perms);
  setCurrentToken(1);
  MyApp.userInfo = UserInfoBean.fresh();
  WyLoading.dismiss();
  Navigator.setGenerator(screenRoutes(SCREENS));
  Navigator.reset(BELOW);
  log = recordRequests();
  // A viewport of 100000 with rows of 50 has room for 2000 rows, so tests can look up a row
  // without scrolling.
  renderHost({ list: { viewportHeight: 100_000, itemHeight: 50 } });
});

/**
 * Takes the last dialog in the document, the topmost when several are open. getAllByRole throws
 * while there is none, which makes waitFor try again. Call it afresh after a step that may redraw
 * the box.
 */
const dialog = async () => within(await waitFor(() => screen.getAllByRole('dialog').at(-1)!));

describe('the order list', () => {
  test('opens on 待发货 with pages of 6, "全部" sends no status, the shipping event reloads page 1', async () => {
    await openRoute('/business_mall_order_page');
    await screen.findAllByTestId('business-order-row');
    // Compares the whole query, so an unexpected extra parameter fails as well.
    expect(log.sent('/business/order/list')[0].query).toEqual({ current: '1', size: '6', status: 'PAID' });
    tap(screen.getByRole('tab', { name: '全部' }));
    await waitFor(() => expect(log.sent('/business/order/list').at(-1)?.query).toEqual({ current: '1', size: '6' }));
    // Counted before the event so that the check below can demand exactly one more request.
    const before = log.sent('/business/order/list').length;
    // Firing the event updates mounted components from outside React, hence the act wrapper.
    act(() => eventBus.fire(new ReloadData('reload_business_order')));
    await waitFor(() => expect(log.sent('/business/order/list').length).toBe(before + 1));
    expect(log.sent('/business/order/list').at(-1)?.query.current).toBe('1');
  });
});

describe('the order detail', () => {
  type Json = Record<string, unknown>;
  /** The stand-in's answer for MO202400000103, changed by `patch`. */
  const serve = (patch: (order: Json) => Json) =>
    server.use(
      http.get(api('/business/order/detail'), () => {
        // Looked up on each request, not when serve is called; the "!" relies on the mock data
        // containing this order number.
        const order = sellerOrderJson(orderStore().orders.find((o) => o.orderSn === 'MO202400000103')!);
        return ok(patch(order));
      }),
    );
  // Copies the order and its mall part with the given amounts replaced, leaving the remaining mall
  // fields as the mock data has them.
  const withMall = (order: Json, more: Json): Json => ({ ...order, mallOrder: { ...(order.mallOrder as Json), ...more } });
  // Call serve first: the detail is requested as soon as the route opens. Waiting for the status
  // means the order has arrived before anything is asserted.
  const open = async () => {
    await openRoute('/business_mall_order_detail_page', { orderSn: 'MO202400000103' });
    await screen.findByTestId('detail-status');
  };
  /** The value of the row titled `title` inside `box`, or null when there is no such row. */
  const rowValue = (box: HTMLElement, title: string): string | null => {
    // The title is matched as a span and the row is taken two parents above it, so a change to the
    // nesting of the row's markup has to be followed here. A row that exists with an empty value
    // gives '', which the tests tell apart from null.
    const label = within(box).queryByText(title, { selector: 'span' });
    const row = label?.parentElement?.parentElement;
    return row ? (within(row).getByTestId('text-item-value').textContent ?? '') : null;
  };

  // Columns: name, mall amounts, paid amount, text of the extra rows, paid text. The decimals are
  // picked to catch float rounding: 2.675 must show 2.68 and 1.005 must show 1.01, where
  // toFixed(2) gives 2.67 and 1.00. Freight keeps two decimals even when whole (￥5.00), while
  // discount and paid drop them (-￥3, ￥12). Zero, null and negative amounts give no row.
  test.each([
    ['only a freight of 5', { freightAmount: 5 }, 12, '配送费￥5.00', '￥12'],
    ['all three, decimals rounded as money, not as floats', { freightAmount: 0.1, packingAmount: 2.675, discountAmount: 3 }, 12.5, '配送费￥0.10打包费￥2.68优惠金额-￥3', '￥12.50'],
    ['a discount of 2.5', { discountAmount: 2.5 }, 1.005, '优惠金额-￥2.50', '￥1.01'],
    ['zero or missing amounts', { freightAmount: 0, packingAmount: null, discountAmount: -1 }, 0, null, '￥0'],
  ])('amount rows: %s', async (_, amounts, paid, extras, shown) => {
    // The paid amount goes on the order itself and the other amounts on its mall part, matching
    // where the screen reads them.
    serve((o) => ({ ...withMall(o, amounts), payAmount: paid }));
    await open();
    // An absent box yields undefined, turned into null here so that "no box" is stated in the
    // table and differs from an empty one.
    expect(screen.queryByTestId('detail-extras')?.textContent ?? null).toBe(extras);
    expect(screen.getByTestId('detail-paid').textContent).toBe(`实付：${shown}`);
  });

  // With mallOrder null there are no amounts to read at all, a different path from amounts that
  // are zero.
  test('amount rows: an order without its mall part shows no extra rows', async () => {
    serve((o) => ({ ...o, mallOrder: null }));
    await open();
    expect(screen.queryByTestId('detail-extras')).toBeNull();
  });

  describe('dial links', () => {
    let dialer: FakeDialer;
    // Runs after the outer beforeEach, so every case starts with an empty list of dialed numbers.
    beforeEach(() => {
      dialer = new FakeDialer();
      setDialerImpl(dialer);
    });

    // The third column is what must be dialed, null meaning no link. Digits, "+", "*", "#" and "-"
    // stay; blanks, letters, ":" and ";" go, so "tel:138-0013;8000" becomes "138-00138000". JSON
    // has no undefined, so the last case stands for an answer without the phone key.
    test.each([
      ['blanks and a dash', '138 0013-8000', '1380013-8000'],
      ['the dialer signs kept', '+86 138*#1', '+86138*#1'],
      ['letters and separators dropped', 'tel:138-0013;8000', '138-00138000'],
      ['no digits', '无', null],
      ['an empty phone', '', null],
      ['no phone', undefined, null],
    ])('%s', async (_, phone, dialed) => {
      // Both people get the same phone but different names, so a mix-up of buyer and seller shows
      // in the name check.
      serve((o) => ({
        ...o,
        memberInfo: { ...(o.memberInfo as Json), nickname: '买家甲', phone },
        sellerInfo: { ...(o.sellerInfo as Json), nickname: '卖家乙', phone },
      }));
      await open();
      for (const [title, name] of [['买家信息', '买家甲'], ['卖家信息', '卖家乙']]) {
        const person = screen.getByTestId(`person-${title}`);
        expect(rowValue(person, title)).toBe(name);
        const link = within(person).queryByRole('link');
        if (dialed === null) {
          expect(link).toBeNull();
          continue;
        }
        // Both links dial the same number, so the entries added by this tap are separated from
        // those of the previous person.
        const before = dialer.dialed.length;
        tap(link!);
        await waitFor(() => expect(dialer.dialed.slice(before)).toEqual([dialed]));
      }
    });

    // The rows must still be there, with '' as their value; null from rowValue would mean the row
    // itself had vanished.
    test('a missing buyer or seller shows an empty name and no link', async () => {
      serve((o) => ({ ...o, memberInfo: null, sellerInfo: null }));
      await open();
      for (const title of ['买家信息', '卖家信息']) {
        const person = screen.getByTestId(`person-${title}`);
        expect(rowValue(person, title)).toBe('');
        expect(within(person).queryByRole('link')).toBeNull();
      }
    });
  });

  // "BALANCE" is outside the table and gets the fallback. "constructor" makes sure that names
  // inherited by the lookup object do not count as entries. An empty or null type shows no row, so
  // the fallback text must not appear for them.
  test.each([
    ['ALIPAY', '支付宝'],
    ['WECHAT', '微信'],
    ['OFFLINE', '线下支付'],
    ['BALANCE', '其他方式'],
    ['constructor', '其他方式'],
    ['', null],
    [null, null],
  ])('pay kind %j shows %j', async (payType, text) => {
    serve((o) => ({ ...o, payType }));
    await open();
    expect(rowValue(screen.getByTestId('detail-order-info'), '支付方式')).toBe(text);
  });

  test('the order rows: the mall part\'s number, and the close rows only with their texts', async () => {
    // payTime and closeDesc are empty to show that '' hides a row just as a missing value would,
    // while closeTime and closeType carry texts and must appear.
    serve((o) => ({ ...withMall(o, { orderSn: 'MM-7' }), payTime: '', closeTime: '2024-06-01 10:00:00', closeType: 'CANCEL', closeDesc: '' }));
    await open();
    const rows = screen.getByTestId('detail-order-info');
    // MM-7 exists in the mall part alone, so this fails if the row took the order's own number.
    expect(rowValue(rows, '订单编号')).toBe('MM-7');
    expect(rowValue(rows, '支付时间')).toBeNull();
    expect(rowValue(rows, '关闭时间')).toBe('2024-06-01 10:00:00');
    expect(rowValue(rows, '关闭类型')).toBe('CANCEL');
    expect(rowValue(rows, '关闭原因')).toBeNull();
  });
});

describe('shipping', () => {
  // Waiting for 顺丰速运 means the companies have loaded and one is preselected. The returned input
  // belongs to this moment; tests that switch company query the field again.
  const open = async (orderSn = 'MO202400000103') => {
    await openRoute('/business_deliver_goods_page', { orderSn });
    await screen.findByText('顺丰速运');
    return screen.getByPlaceholderText('请输入快递单号') as HTMLInputElement;
  };

  test('the typed number and the company key are sent; a second tap while it runs sends nothing', async () => {
    const field = await open();
    fireEvent.change(field, { target: { value: 'SF1400000000999' } });
    tap(screen.getByText('确认发货'));
    // Tapped without awaiting in between, so the second tap lands while the first request is still
    // running.
    tap(screen.getByText('确认发货'));
    await screen.findByText('已发货');
    // The whole list of bodies is compared, so a second request would fail here. The order is
    // named by its id, 103, and the company by its key SF, not by the title on screen.
    expect(log.sent('/business/order/deliver').map((r) => r.body)).toEqual([{ id: 103, expressSn: 'SF1400000000999', expressCode: 'SF' }]);
  });

  test('"HOME" locks the field at "HOME" and hides the scan icon; picking any company clears a typed number', async () => {
    const field = await open();
    fireEvent.change(field, { target: { value: 'X1' } });
    // Picks the company that is already selected: even that choice has to clear the typed X1.
    tap(screen.getByText('顺丰速运'));
    await pickWheel('顺丰速运');
    await waitFor(() => expect((screen.getByPlaceholderText('请输入快递单号') as HTMLInputElement).value).toBe(''));
    tap(screen.getByText('顺丰速运'));
    // 送货上门 is the entry with the key HOME, which is then sent both as the number and as the
    // company.
    await pickWheel('送货上门');
    await waitFor(() => expect((screen.getByPlaceholderText('请输入快递单号') as HTMLInputElement).value).toBe('HOME'));
    expect(screen.queryByRole('button', { name: '扫描快递单号' })).toBeNull();
    tap(screen.getByText('确认发货'));
    await waitFor(() => expect(log.sent('/business/order/deliver')[0]?.body).toEqual({ id: 103, expressSn: 'HOME', expressCode: 'HOME' }));
  });

  test.each([
    ['a scanned text replaces the number', 'YT2400000000123', 'YT2400000000123'],
    ['an empty scan leaves it', '', 'typed'],
  ])('%s', async (_, scanned, shown) => {
    const scan = vi.spyOn(ScanUtil, 'scan').mockImplementation(async (onValue) => {
      onValue?.(scanned);
      return scanned;
    });
    const field = await open();
    fireEvent.change(field, { target: { value: 'typed' } });
    tap(screen.getByRole('button', { name: '扫描快递单号' }));
    // Wait for the scan first: in the empty case the field already shows "typed", so the value
    // check alone would pass before any scan took place.
    await waitFor(() => expect(scan).toHaveBeenCalled());
    await waitFor(() => expect((screen.getByPlaceholderText('请输入快递单号') as HTMLInputElement).value).toBe(shown));
    // The spy sits on the shared ScanUtil object and would otherwise reach into later tests.
    scan.mockRestore();
  });

  test('with the camera refused the alert offers the settings and no scanner opens', async () => {
    // Overrides the grant from beforeEach, before the icon is tapped.
    perms.set('camera', 'permanentlyDenied');
    // Without a replacement implementation the spy just records calls, which is enough to show
    // that none happens.
    const scan = vi.spyOn(ScanUtil, 'scan');
    await open();
    tap(screen.getByRole('button', { name: '扫描快递单号' }));
    const alert = await dialog();
    // getByText throws when the text is missing, so this line is itself the check of the message.
    alert.getByText(CAMERA_REFUSED);
    tap(alert.getByText('去设置'));
    await waitFor(() => expect(perms.settingsOpened).toBe(1));
    expect(scan).not.toHaveBeenCalled();
    scan.mockRestore();
  });

  test.each([['the order', '/business/order/detail'], ['the express companies', '/common/dict/listData']])(
    '%s failing to load: "加载失败" and no "确认发货"; "重新加载" brings the form',
    async (_, path) => {
      // "once" limits the network failure to the first request; the reload then falls through to
      // the regular handler and succeeds.
      server.use(http.get(api(path), () => HttpResponse.error(), { once: true }));
      await openRoute('/business_deliver_goods_page', { orderSn: 'MO202400000103' });
      const retry = await screen.findByText('重新加载');
      // The form must stay hidden when just one of its two sources failed, which is why both paths
      // are run through the same steps.
      expect(screen.queryByText('确认发货')).toBeNull();
      tap(retry);
      await screen.findByText('顺丰速运');
      expect(screen.getByText('确认发货')).toBeTruthy();
      expect(screen.queryByText('加载失败')).toBeNull();
    },
  );

  test('a refusal keeps the screen and the fields', async () => {
    const field = await open();
    // The field is still empty, so the tap must lead to the toast asking for a number while the
    // same screen stays on top.
    tap(screen.getByText('确认发货'));
    await waitFor(() => expect(toast.messages).toContain('请输入快递单号'));
    expect(field.value).toBe('');
    expect(routeNames().at(-1)).toBe('/business_deliver_goods_page');
  });

  test('the success box pops only this screen: a back press under it leaves the page below', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so findBy and waitFor still
    // work; the test can then jump ahead on top of that.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const field = await open();
      fireEvent.change(field, { target: { value: 'SF1400000000999' } });
      // Records reload events to show that the list is told exactly once, even though the user
      // leaves by hand.
      const heard: string[] = [];
      const sub = eventBus.on(ReloadData, (e) => heard.push(e.type));
      tap(screen.getByText('确认发货'));
      await screen.findByText('已发货');
      // Leaves the shipping screen before the success box has run its course. "void" discards the
      // result, so act does not receive a promise and turn asynchronous.
      act(() => void Navigator.pop());
      // Jumps 1500 ms so that the delayed close runs; it must notice its screen is gone and not
      // pop the page below, which would leave no entry.
      await act(async () => void vi.advanceTimersByTime(1500));
      expect(screen.getByTestId('below')).toBeTruthy();
      expect(Navigator.entries.length).toBe(1);
      expect(heard).toEqual(['reload_business_order']);
      sub.cancel();
    } finally {
      // In a finally block so that a failed assertion does not leave fake timers on for the
      // following tests.
      vi.useRealTimers();
    }
  });
});

describe('after-sale requests', () => {
  const open = async () => {
    await openRoute('/business_after_sale_page');
    await screen.findAllByTestId('after-sale-row');
  };
  // Searches the current rows by text on each call, so it still finds the row after the list has
  // been redrawn.
  const rowOf = (orderSn: string) => screen.getAllByTestId('after-sale-row').find((r) => r.textContent?.includes(orderSn))!;

  test('"全部" sends no state; agree asks first and sends the refund number once', async () => {
    await open();
    expect(log.sent('/business/order/refund/list')[0].query).toEqual({ current: '1', size: '20' });
    tap(within(rowOf('MO202400000104')).getByRole('button', { name: '同意' }));
    const ask = await dialog();
    ask.getByText(AGREE_QUESTION);
    const ok = ask.getByText('确定');
    tap(ok);
    await screen.findByText('请求成功');
    // The row is found by its order number (MO…), but the request must carry the refund number
    // (RF…) under the name orderSn. Comparing the whole list also rules out a second request.
    expect(log.sent('/business/order/refund/agree').map((r) => r.query)).toEqual([{ orderSn: 'RF202400000051' }]);
  });

  test("reject's dialog stays open on an empty reason and sends the reason as typed, once", async () => {
    await open();
    tap(within(rowOf('MO202400000104')).getByRole('button', { name: '拒绝' }));
    let box = await dialog();
    tap(box.getByText('确定'));
    // The toast appears while the dialog remains, which the next step depends on: it looks the
    // dialog up again and types into it.
    await waitFor(() => expect(toast.messages).toContain(NO_REASON));
    box = await dialog();
    // The blanks around the reason are deliberate: the request must contain them untrimmed.
    fireEvent.change(box.getByRole('textbox'), { target: { value: ' 已使用 ' } });
    const confirm = box.getByText('确定');
    tap(confirm);
    tap(confirm);
    await waitFor(() => expect(log.sent('/business/order/refund/reject').length).toBe(1));
    expect(log.sent('/business/order/refund/reject')[0].body).toEqual({ orderSn: 'RF202400000051', reason: ' 已使用 ' });
    // The page below plus the after-sale list make two, so the dialog has left no entry behind.
    expect(Navigator.entries).toHaveLength(2);
  });

  // The served record has no shop key, so its store is null, and SENT is the state that offers the
  // receipt button.
  test('receipt sends the id at once and reloads; a row without a store opens nothing', async () => {
    server.use(
      http.get(api('/business/order/refund/list'), () =>
        ok({ current: 1, total: 1, records: [{ id: 53, refundOrderSn: 'RF53', orderSn: 'MO53', refundStatus: 'SENT', refundAmount: 5 }] }),
      ),
    );
    await open();
    expect(within(rowOf('MO53')).getByText('￥5.00')).toBeTruthy();
    tap(within(rowOf('MO53')).getByTestId('after-sale-shop'));
    // Taken after the tap on the store and before the receipt, so the single extra request counted
    // below belongs to the reload.
    const lists = log.sent('/business/order/refund/list').length;
    tap(within(rowOf('MO53')).getByRole('button', { name: '确认收货' }));
    // No dialog is answered in between: receipt goes out without a question. It uses the record's
    // id, which arrives as the text "53" because query values are strings.
    await waitFor(() => expect(log.sent('/business/mall/refundOrder/confirm').map((r) => r.query)).toEqual([{ id: '53' }]));
    await waitFor(() => expect(log.sent('/business/order/refund/list').length).toBe(lists + 1));
    // Still two entries, so the earlier tap on the store pushed no page.
    expect(Navigator.entries).toHaveLength(2);
  });
});

describe('after-sale detail', () => {
  test('pictures open the preview; the decision bar only while applying; the refresh callback runs after a decision', async () => {
    const r = orderStore().refunds.find((x) => x.refundOrderSn === 'RF202400000051')!;
    // Changes the record in the mock store itself. The two paths are separated by a comma and must
    // give two pictures.
    r.refundImg = '/vl/a.png,/vl/b.png';
    // Passed as a route argument, the way an opener hands over its own reload.
    const refresh = vi.fn();
    await openRoute('/business_after_sale_detail_page', { orderSn: 'RF202400000051', refresh });
    await screen.findByText('退单信息');
    expect(screen.getAllByTestId('refund-picture')).toHaveLength(2);
    expect(screen.getByTestId('refund-decision-bar')).toBeTruthy();
    tap(screen.getByText('同意退单'));
    tap((await dialog()).getByText('确定'));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // The bar goes once the request is no longer in the applying state, so the same request cannot
    // be decided twice from here.
    await waitFor(() => expect(screen.queryByTestId('refund-decision-bar')).toBeNull());
    // The answer without pictures that followed keeps them.
    expect(screen.getAllByTestId('refund-picture')).toHaveLength(2);
  });

  // Each case supplies its own way through the dialog: agreeing just confirms, rejecting has to
  // type a reason first because an empty one is refused.
  test.each([
    ['agreed', '同意退单', async () => tap((await dialog()).getByText('确定')), '/business/order/refund/agree'],
    [
      'rejected',
      '拒绝退单',
      async () => {
        const box = await dialog();
        fireEvent.change(box.getByRole('textbox'), { target: { value: '已使用' } });
        tap(box.getByText('确定'));
      },
      '/business/order/refund/reject',
    ],
  ] as const)('%s, then left by back before the answer: the list beneath shows the decision', async (_, button, confirm, path) => {
    // Holds the server's answer until open is called, which gives the test time to leave the
    // screen while the decision is still pending.
    const held = gate();
    server.use(
      http.get(api(path), async () => {
        await held.wait;
        // Returning undefined makes msw pass the request on to the next matching handler, so it is
        // delayed and then answered as usual. GET and POST are both covered because the two
        // decisions share this code.
        return undefined;
      }, { once: true }),
      http.post(api(path), async () => {
        await held.wait;
        return undefined;
      }, { once: true }),
    );
    await openRoute('/business_after_sale_page');
    // A function, not a stored element, because the list is redrawn after its reload.
    const row = () => screen.getAllByTestId('after-sale-row').find((r) => r.textContent?.includes('MO202400000104'))!;
    await waitFor(() => expect(row()).toBeTruthy());
    tap(row());
    await screen.findByText('退单信息');
    tap(screen.getByText(button));
    await confirm();
    // The request has to be under way before the screen is left; otherwise the test would cover
    // leaving without a decision.
    await waitFor(() => expect(log.sent(path)).toHaveLength(1));
    const lists = log.sent('/business/order/refund/list').length;
    act(() => void Navigator.pop());
    await waitFor(() => expect(routeNames()).not.toContain('/business_after_sale_detail_page'));
    // Released after the detail is gone, so the refresh has to come from a screen that is no
    // longer mounted.
    held.open();
    await waitFor(() => expect(log.sent('/business/order/refund/list').length).toBeGreaterThan(lists));
    // Reloading is not enough: the row must have lost its 同意 button, which holds for both the
    // agreed and the rejected case.
    await waitFor(() => expect(within(row()).queryByRole('button', { name: '同意' })).toBeNull());
  });

  test('opened without a number asks nothing', async () => {
    await openRoute('/business_after_sale_detail_page', {});
    // There is no event to wait for when nothing should happen, so a short real delay gives a
    // wrong request the chance to appear in the log.
    await new Promise((res) => setTimeout(res, 50));
    expect(log.sent('/business/order/refund/detail')).toEqual([]);
  });
});
