/*
 * Opens the order, refund and logistics routes against a mock server and checks what the user sees
 * together with what was sent. A fresh kit is installed before each test and records the requests,
 * while toasts and the clipboard are read from the platform fakes. A test usually opens a route,
 * takes the newest page with `top`, taps, and then waits for a request or a text. Answers are
 * replaced per test with `server.use`; with `once` only the first request gets the replacement, so
 * a retry reaches the usual handler. Many checks that something did not happen come after `settle`
 * or a counted answer, since they would otherwise pass too early.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { addressStore } from '../../../mock_server/handlers/address';
import { OrderGoodsModel } from '../../common/bean/mall/order_goods_model';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { gate, overlayGone } from '../../test/screen_kit';
import { argumentOf, installOrderKit, openRoute, paySheet, routeNames, settle, tap, type OrderKit } from './order_test_kit';

/**
 * Reassigned before each test. Helpers such as `listAsks` read the variable when called, so they
 * see the current kit and not the one from an earlier test.
 */
let kit: OrderKit;
beforeEach(async () => {
  kit = await installOrderKit();
});

/**
 * More than one page with the same id can be in the document, and the last one is the newest.
 * `getAllByTestId` throws when there is none, which is why the assertion holds.
 */
const top = (testId: string) => screen.getAllByTestId(testId).at(-1)!;
const toasts = (text: string) => fakes.toast.messages.filter((m) => m === text);
const listAsks = () => kit.sent('/order/listRecord').map((r) => r.query);
/**
 * Gives null for a missing row instead of throwing, so the same helper can also prove that a row
 * has gone.
 */
const rowOf = (page: HTMLElement, sn: string) => within(page).queryAllByTestId('order-row').find((r) => r.dataset.orderSn === sn) ?? null;
/**
 * `waitFor` tries again only when its callback throws or rejects. A plain null would end the wait
 * at once, so a missing row is turned into a rejection.
 */
const findRow = (page: HTMLElement, sn: string) => waitFor(() => rowOf(page, sn) ?? Promise.reject(new Error(`no row ${sn}`)));

describe('the order list', () => {
  test('opened on "待收货": only that tab asks; "全部" asks without a state; a tab shown again asks nothing', async () => {
    await openRoute('/orderList', { type: 3 });
    const page = top('order-list-page');
    await findRow(page, 'MO202400000105');
    // The whole list of queries is compared, so a hidden tab that loaded early would fail here.
    // The values are texts because they are read from the URL.
    expect(listAsks()).toEqual([{ current: '1', size: '10', orderStatus: 'SHIPPED' }]);
    tap(within(page).getByRole('tab', { name: '全部' }));
    await waitFor(() => expect(listAsks()).toHaveLength(2));
    expect(listAsks()[1]).toEqual({ current: '1', size: '10' });
    tap(within(page).getByRole('tab', { name: '待收货' }));
    await settle();
    // The count stays at 2 after `settle`: coming back to a tab shows what it already loaded.
    expect(listAsks()).toHaveLength(2);
  });

  test('a failed first page shows the failure, and "重新加载" asks again', async () => {
    // `fail` is an answer in which the server refuses, not a broken connection. The retry after it
    // reaches the normal handler.
    server.use(http.get(api('/order/listRecord'), () => fail('服务繁忙'), { once: true }));
    await openRoute('/orderList');
    const page = top('order-list-page');
    tap(await within(page).findByText('重新加载'));
    await findRow(page, 'MO202400000101');
    expect(within(page).queryByText('加载失败')).toBeNull();
  });

  test('rows: the state text, the line count and the buttons of the state', async () => {
    await openRoute('/orderList');
    const page = top('order-list-page');
    const prepare = await findRow(page, 'MO202400000101');
    expect(within(prepare).getByTestId('order-state').textContent).toBe('待付款');
    expect(within(prepare).getByTestId('order-sum').textContent).toBe('共2件商品 实付:￥2624.50');
    // The buttons come in document order, so this checks their order as well as their texts.
    expect(within(prepare).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消订单', '去支付']);
    const closed = await findRow(page, 'MO202400000107');
    expect(within(closed).getAllByRole('button').map((b) => b.textContent)).toEqual(['删除订单']);
  });

  test('the reason dialog: nothing without a reason, the last one chosen is sent, a refusal keeps it open', async () => {
    await openRoute('/orderList', { type: 1 });
    const page = top('order-list-page');
    tap(within(await findRow(page, 'MO202400000102')).getByRole('button', { name: '取消订单' }));
    const dialog = await screen.findByTestId('reason-dialog');
    tap(within(dialog).getByRole('button', { name: '确定' }));
    await settle();
    // Counted after `settle`, so that a request sent late by the tap would still be noticed.
    expect(kit.sent('/order/cancel')).toHaveLength(0);
    tap(within(dialog).getByRole('radio', { name: '不想要了' }));
    tap(within(dialog).getByRole('radio', { name: '其他原因' }));
    // Only the first confirmation is refused. The second goes to the normal handler, which lets
    // one test cover both the open dialog and its closing.
    server.use(http.post(api('/order/cancel'), () => fail('订单状态已变更'), { once: true }));
    tap(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts('订单状态已变更')).toHaveLength(1));
    expect(screen.getByTestId('reason-dialog')).toBeInTheDocument();
    tap(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByTestId('reason-dialog')).toBeNull());
    // Two equal bodies: the refused attempt and the repeated one. The reason was not chosen again
    // in between, so the dialog must have kept it.
    expect(kit.sent('/order/cancel').map((r) => r.body)).toEqual([
      { orderSn: 'MO202400000102', reason: '其他原因' },
      { orderSn: 'MO202400000102', reason: '其他原因' },
    ]);
    // The row leaves through a reload of the tab, whose list no longer holds the cancelled order.
    await waitFor(() => expect(rowOf(page, 'MO202400000102')).toBeNull());
  });

  test('a row opens the detail by number; closing it reloads the tab; "orderList" reloads every live tab', async () => {
    await openRoute('/orderList');
    const page = top('order-list-page');
    tap(within(await findRow(page, 'MO202400000103')).getByText('订单号:MO202400000103'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/orderDetail'));
    expect(Navigator.entries.at(-1)?.argument).toEqual({ orderSn: 'MO202400000103' });
    const before = listAsks().length;
    // `void` makes the callback return nothing. If it returned a promise, `act` would become
    // asynchronous and would have to be awaited.
    act(() => void Navigator.pop());
    await waitFor(() => expect(listAsks().length).toBe(before + 1));
    tap(within(page).getByRole('tab', { name: '待支付' }));
    await waitFor(() => expect(listAsks().length).toBe(before + 2));
    act(() => eventBus.fire(new ReloadData('orderList')));
    // The sum runs: one request after the detail closed, one for the newly shown tab, then one
    // from each of the two tabs opened so far, which makes four. Tabs that were never shown do not
    // react to the event.
    await waitFor(() => expect(listAsks().length).toBe(before + 4));
  });

  test('a sheet opened before the pay kinds came has no rows, and its button does nothing', async () => {
    const kinds = gate();
    // The comma expression waits for the gate and then answers, so the pay kinds stay outstanding
    // until `open` is called.
    server.use(http.get(api('/select/mall/payType'), async () => (await kinds.wait, ok([{ key: 'BALANCE', value: '余额支付' }]))));
    await openRoute('/orderList', { type: 1 });
    const page = top('order-list-page');
    tap(within(await findRow(page, 'MO202400000102')).getByRole('button', { name: '去支付' }));
    const sheet = await paySheet();
    expect(within(sheet).queryAllByRole('radio')).toHaveLength(0);
    tap(within(sheet).getByRole('button', { name: '立即支付' }));
    await settle();
    expect(kit.sent('/order/callPay')).toHaveLength(0);
    // Released only at the end, so that the held request does not outlast the test.
    kinds.open();
  });
});

describe('the order detail', () => {
  async function openDetail(orderSn: string) {
    await openRoute('/orderDetail', { orderSn });
    const page = top('order-detail-page');
    // The state header appears only for a loaded order, so once it is there the labels and buttons
    // can be checked without further waiting.
    await within(page).findByTestId('state-header');
    return page;
  }
  // Picks out the texts that end in a full-width colon. The query form gives an empty list when
  // there are none, which the order with no delivery labels relies on.
  const labels = (page: HTMLElement) => within(page).queryAllByText(/：$/).map((e) => e.textContent);

  // Each row also names labels that must be absent; a page showing every label would otherwise
  // pass. The courier pair and the delivery method do not appear together in these orders.
  test.each([
    ['MO202400000106', ['配送方式：'], ['物流公司：', '物流单号：']],
    ['MO202400000105', ['物流公司：', '物流单号：'], ['配送方式：']],
    ['MO202400000103', [], ['物流公司：', '物流单号：', '配送方式：']],
    ['MO202400000107', ['关闭时间：', '关闭原因：'], ['完成时间：']],
  ])('%s shows %j and not %j', async (sn, shown, hidden) => {
    const page = await openDetail(sn);
    for (const l of shown) expect(labels(page)).toContain(l);
    for (const l of hidden) expect(labels(page)).not.toContain(l);
  });

  test('amounts, the pay kind of an unpaid order, and copying its number', async () => {
    const page = await openDetail('MO202400000102');
    // The two amounts follow different formats: the goods amount drops the decimals of a whole
    // number, the other keeps two.
    expect(within(page).getByText('￥99')).toBeInTheDocument();
    expect(within(page).getByText('￥88.00')).toBeInTheDocument();
    expect(within(page).getByText('其他方式')).toBeInTheDocument();
    tap(within(page).getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toasts('已复制')).toHaveLength(1));
    expect(fakes.clipboard.text).toBe('MO202400000102');
  });

  test('"去支付" tells the lists to reload even when the sheet then closes unused', async () => {
    const page = await openDetail('MO202400000102');
    const heard: string[] = [];
    // The subscription starts before the tap so that the event cannot be missed. Comparing the
    // whole list also proves that it was fired exactly once.
    const sub = eventBus.on(ReloadData, (e) => heard.push(e.type));
    tap(within(page).getByRole('button', { name: '去支付' }));
    const sheet = await paySheet();
    tap(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(heard).toEqual(['orderList']));
    // The event bus is shared by the whole module, so a subscription left open would go on
    // listening during later tests.
    sub.cancel();
  });

  test('deleting: "删除成功" and the page closes', async () => {
    const page = await openDetail('MO202400000107');
    tap(within(page).getByRole('button', { name: '删除订单' }));
    await waitFor(() => expect(toasts('删除成功')).toHaveLength(1));
    await waitFor(() => expect(routeNames()).not.toContain('/orderDetail'));
    // The deleted order is not asked for again.
    expect(toasts('订单不存在')).toHaveLength(0);
  });

  test('an answer without an order id keeps the empty view and no bar', async () => {
    // Number and state are present but the order id is not, and `loaded` depends on the id.
    server.use(http.get(api('/order/detail'), () => ok({ orderSn: 'MO1', orderStatus: 'PAID' })));
    await openRoute('/orderDetail', { orderSn: 'MO1' });
    const page = top('order-detail-page');
    // Waiting for the answer matters: before it arrives the header is missing anyway, and the
    // checks below would prove nothing.
    await waitFor(() => expect(kit.answered('/order/detail')).toBe(1));
    await settle();
    expect(within(page).queryByTestId('state-header')).toBeNull();
    expect(within(page).queryByTestId('detail-bar')).toBeNull();
  });

  test.each([
    ['the order', '/order/detail', '/orderDetail', { orderSn: 'MO202400000105' }, 'order-detail-page', '待收货'],
    ['a refund', '/order/refund/detail', '/refundDetail', { refundSn: 'RF202400000052' }, 'refund-detail-page', '填写退货信息'],
  ])('%s failing to load shows "加载失败"; "重新加载" asks again and shows it', async (_, path, route, argument, testId, shown) => {
    // `HttpResponse.error` is a failed connection and not a refusal by the server. It happens
    // once, so the tap on the reload text gets a real answer.
    server.use(http.get(api(path), () => HttpResponse.error(), { once: true }));
    await openRoute(route, argument);
    const page = top(testId);
    tap(await within(page).findByText('重新加载'));
    await within(page).findByText(shown);
    expect(within(page).queryByText('加载失败')).toBeNull();
    // Exactly two requests, the failed one and the one asked for by the tap; nothing was repeated
    // unasked.
    expect(kit.sent(path)).toHaveLength(2);
  });

  test('"申请开票" pushes the invoice application with the order', async () => {
    const page = await openDetail('MO202400000108');
    tap(within(page).getByRole('button', { name: '申请开票' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/invoice_apply_page'));
    // The order itself is the argument and has more fields than these two, hence the partial
    // match.
    expect(Navigator.entries.at(-1)?.argument).toMatchObject({ orderSn: 'MO202400000108', payAmount: 128 });
  });
});

describe('the confirmation', () => {
  // One line without a cart id and with equal prices, so there is no discount to show. The
  // attribute text is the part that varies: empty hides the tag, anything else shows it.
  const goods = (attrInfo: string) => ({ goods: [new OrderGoodsModel({ skuId: 10011, quantity: 1, price: 10, promotionPrice: 10, title: '牌', attrInfo })] });

  test('without an address ordering is refused; picking none keeps none; a picked one is shown', async () => {
    // Emptied before the page opens, because the page asks for the default address on opening.
    addressStore().rows = [];
    await openRoute('/confirm_order_page', goods(''));
    const page = top('confirm-order-page');
    // Before this answer the placeholder is shown in any case; only afterwards does it mean that
    // the user has no address.
    await waitFor(() => expect(kit.answered('/user/deliveryAddress/get/default')).toBe(1));
    expect(within(page).getByText('点击选择地址')).toBeInTheDocument();
    expect(within(page).queryByTestId('attr-tag')).toBeNull();
    expect(within(page).queryByText('优惠金额')).toBeNull();
    tap(within(page).getByRole('button', { name: '立即支付' }));
    // Checked without waiting, because the refusal is shown within the tap itself and before any
    // request.
    expect(toasts('请选择一个收货地址')).toHaveLength(1);
    tap(within(page).getByRole('button', { name: '收货地址' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/address_page'));
    expect(argumentOf(screen.getByTestId('route:/address_page'))).toEqual({ isSelected: true });
    // Closing the address page without a value is how the user picks nothing, and the confirmation
    // has to leave its state alone. Further down the same page is closed with a map, which becomes
    // the address.
    act(() => void Navigator.pop());
    await settle();
    expect(within(page).getByText('点击选择地址')).toBeInTheDocument();
    tap(within(page).getByRole('button', { name: '收货地址' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/address_page'));
    act(() => void Navigator.pop({ id: 5, username: '李四', phone: '139', region: '浙江省', address: '文三路' }));
    await within(page).findByText('李四 139');
  });

  test('the remark: closing keeps the old one, "确定" takes the new, an empty one shows the placeholder again', async () => {
    await openRoute('/confirm_order_page', goods('标准'));
    const page = top('confirm-order-page');
    // A function and not a value, since the text has to be read again after each edit.
    const remark = () => within(page).getByTestId('remark-text').textContent;
    const edit = async (text: string, confirm: boolean) => {
      tap(within(page).getByRole('button', { name: '订单备注' }));
      const sheet = await screen.findByTestId('remark-sheet');
      fireEvent.change(within(sheet).getByLabelText('订单备注'), { target: { value: text } });
      tap(within(sheet).getByRole('button', { name: confirm ? '确定' : '关闭' }));
      // Waits until the sheet has gone; otherwise the next edit could find the old sheet and type
      // into it.
      await waitFor(() => expect(screen.queryByTestId('remark-sheet')).toBeNull());
    };
    await edit('周末送', true);
    expect(remark()).toBe('周末送');
    // The new text is typed but the sheet is closed, so the page must still show the remark from
    // the edit before.
    await edit('别的', false);
    expect(remark()).toBe('周末送');
    await edit('', true);
    expect(remark()).toBe('订单备注');
    expect(within(page).getByTestId('attr-tag').textContent).toBe('标准');
  });

  test('back while the order is being created: the overlay leaves with the page, nothing is paid', async () => {
    const created = gate();
    // Holds back the created order's number, so that the page can be left while the request is
    // still under way.
    server.use(http.post(api('/order/createMall'), async () => (await created.wait, ok('MO-late'))));
    await openRoute('/confirm_order_page', goods(''));
    const page = top('confirm-order-page');
    await within(page).findByText('张三 13800138000');
    // Address and pay kinds must both be there before the tap, or ordering would stop early and no
    // request would be sent to leave behind.
    await waitFor(() => expect(within(page).getAllByRole('radio')).toHaveLength(3));
    tap(within(page).getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(kit.sent('/order/createMall')).toHaveLength(1));
    act(() => void Navigator.pop());
    // Checked while the server still holds its answer, so the overlay must go because the page
    // left and not because the request ended.
    await waitFor(() => expect(overlayGone()).toBe(true));
    created.open();
    await settle();
    // The number arrives after the page has gone. It must neither start a payment nor open the
    // detail.
    expect(kit.sent('/order/callPay')).toHaveLength(0);
    expect(routeNames()).not.toContain('/orderDetail');
  });
});

describe('refunds, logistics and the after-sale kinds', () => {
  test('the refund list: "全部" sends no state, only applying rows can be withdrawn, a row hands over its refund number', async () => {
    await openRoute('/refundList');
    const page = top('refund-list-page');
    // The expectation inside the callback makes `waitFor` try again until all six rows are there;
    // returning the rows hands that complete set to the checks below.
    const rows = await waitFor(() => {
      const r = within(page).getAllByTestId('refund-row');
      expect(r.length).toBe(6);
      return r;
    });
    expect(kit.sent('/order/refund/list')[0].query).toEqual({ current: '1', size: '20' });
    // The query form gives null for a row without the button, where the get form would throw and
    // end the filter.
    const withdrawable = rows.filter((r) => within(r).queryByRole('button', { name: '取消退款' }));
    expect(withdrawable.map((r) => r.dataset.refundSn)).toEqual(['RF202400000051']);
    const cancelled = rows.find((r) => r.dataset.refundSn === 'RF202400000056')!;
    expect(within(cancelled).getByTestId('refund-state').textContent).toBe('已取消');
    // This row has no withdraw button, and the tap on its state text still has to open the detail.
    tap(within(cancelled).getByTestId('refund-state'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/refundDetail'));
    expect(Navigator.entries.at(-1)?.argument).toEqual({ refundSn: 'RF202400000056' });
  });

  test('the logistics page: copying the number as given; a trace that is no list shows the empty view', async () => {
    // `content` is valid JSON but not a list, which `readTrace` turns into no entries.
    server.use(http.get(api('/order/express/detail'), () => ok({ content: '{"not":"a list"}' })));
    await openRoute('/expressDetail', { expressSn: 'SF1', expressCompany: '顺丰速运' });
    const page = top('express-detail-page');
    await waitFor(() => expect(kit.answered('/order/express/detail')).toBe(1));
    await settle();
    expect(within(page).queryAllByTestId('trace-row')).toHaveLength(0);
    tap(within(page).getByRole('button', { name: '复制' }));
    await waitFor(() => expect(fakes.clipboard.text).toBe('SF1'));
  });

  test('the logistics page: a refusal shows its message over the empty view; a lost answer shows "加载失败", and "重新加载" brings the trace', async () => {
    // A refusal and a lost answer take different paths here: the first shows the server's message
    // and the empty view, the second the failure view with its reload text.
    server.use(http.get(api('/order/express/detail'), () => fail('暂无物流信息'), { once: true }));
    await openRoute('/expressDetail', { expressSn: 'SF1400000000105', expressCompany: '顺丰速运' });
    let page = top('express-detail-page');
    await waitFor(() => expect(toasts('暂无物流信息')).toHaveLength(1));
    await within(page).findByTestId('wy-empty');
    expect(within(page).queryByText('加载失败')).toBeNull();
    act(() => void Navigator.pop());
    server.use(http.get(api('/order/express/detail'), () => HttpResponse.error(), { once: true }));
    await openRoute('/expressDetail', { expressSn: 'SF1400000000105', expressCompany: '顺丰速运' });
    // The second opening mounts a new page, so the variable has to be set again; the old element
    // would no longer show anything.
    page = top('express-detail-page');
    tap(await within(page).findByText('重新加载'));
    await waitFor(() => expect(within(page).getAllByTestId('trace-row')).toHaveLength(3));
  });

  test('a trace of three entries: the red marker first, the line from it to just above the last row\'s foot', async () => {
    await openRoute('/expressDetail', { expressSn: 'SF1400000000105', expressCompany: '顺丰速运' });
    const page = top('express-detail-page');
    const rows = await waitFor(() => {
      const r = within(page).getAllByTestId('trace-row');
      expect(r).toHaveLength(3);
      return r;
    });
    // The colours are compared with each other and not with fixed values: the first differs, the
    // other two are equal. A new colour scheme does not break the test.
    const markers = rows.map((r) => within(r).getByTestId('trace-marker').style.background);
    expect(markers[0]).not.toBe(markers[1]);
    expect(markers[1]).toBe(markers[2]);
    // The line must not start at the top of the first row, since nothing comes before the newest
    // marker. In the last row it ends 12px above the foot.
    expect(within(rows[0]).getByTestId('trace-line').style.top).not.toBe('0px');
    expect(within(rows[2]).getByTestId('trace-line').style.bottom).toBe('12px');
  });

  test('the after-sale kinds: five identical sample rows, three kinds, and no tap opens anything', async () => {
    // The argument is there to show that the page opens the same way whatever it is given.
    await openRoute('/refundType', { ignored: true });
    const page = top('refund-type-page');
    expect(within(page).getAllByTestId('sample-goods')).toHaveLength(5);
    const kinds = within(page).getAllByTestId('after-sale-kind');
    expect(kinds.map((k) => k.textContent)).toEqual(['仅退款（无需退货', '退货退款', '换货']);
    const before = routeNames();
    for (const k of kinds) tap(k);
    tap(within(page).getAllByTestId('sample-goods')[0]);
    await settle();
    expect(routeNames()).toEqual(before);
    // No request at all was recorded since the kit was installed, so the page works without the
    // server even when it opens.
    expect(kit.requests).toHaveLength(0);
  });
});
