/*
 * Runs the order screens against a mock server and fake platform services, covering payment from
 * the confirmation, list and detail pages, then refunds. A test opens a route, taps through the
 * page as a buyer would, and lets the fakes answer for WeChat, Alipay or the camera. It then
 * compares the requests sent, the toasts, the route stack and the stored order state. Order
 * matters in the payment tests: whether the server learns of a payment before the app's answer
 * arrives decides what the page may claim.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { orderJson, orderStore } from '../../../mock_server/data/order_data';
import { OrderModel } from '../../common/bean/order_model';
import { OrderGoodsModel } from '../../common/bean/mall/order_goods_model';
import { fakes } from '../../platform/fakes';
import { fakePicture } from '../../platform/fakes/fake_camera';
import { Navigator } from '../../routers/navigator';
import { installOrderKit, openRoute, orderState, paySheet, payOnSheet, providerPaid, routeNames, settle, tap, type OrderKit } from './order_test_kit';
import { pendingPayment, RETURN_GRACE_MS } from './order_payment';
import { AppShow, eventBus } from '../../common/utils/event_bus';

let kit: OrderKit;
beforeEach(async () => {
  // A new kit before each test lets the request counts below be read as that test's own.
  kit = await installOrderKit();
});

/**
 * Matches the whole text, so the length of the result tells how often exactly this toast was
 * shown.
 */
const toasts = (text: string) => fakes.toast.messages.filter((m) => m === text);
const sentPay = () => kit.sent('/order/callPay');
/**
 * Takes the last match, because a page lower in the stack can stay mounted under the same test id.
 */
const top = (testId: string) => screen.getAllByTestId(testId).at(-1)!;

/**
 * Opens the confirmation with one item and returns its page element. It waits for the address and
 * the three pay kinds, since a tap on the pay button before they arrive would test an unfinished
 * page.
 */
async function openConfirm() {
  const goods = [new OrderGoodsModel({ skuId: 10011, quantity: 1, price: 2999, promotionPrice: 2599.5, title: '全自动麻将机 A1', attrInfo: '标准款' })];
  await openRoute('/confirm_order_page', { goods });
  const page = top('confirm-order-page');
  await within(page).findByText('张三 13800138000');
  await waitFor(() => expect(within(page).getAllByRole('radio')).toHaveLength(3));
  return page;
}

/**
 * Pays with whichever kind is selected. Tests that choose no radio first go through WeChat.
 */
const payNow = (page: HTMLElement) => tap(within(page).getByRole('button', { name: '立即支付' }));

describe('the confirmation pays the order it created, once created', () => {
  test('after "not installed", a later tap pays the same order, nothing ordered again', async () => {
    fakes.wechat.installed = false;
    const page = await openConfirm();
    payNow(page);
    await waitFor(() => expect(toasts('您还没有安装微信App')).toHaveLength(1));
    payNow(page);
    await waitFor(() => expect(toasts('您还没有安装微信App')).toHaveLength(2));
    // Two taps but one creation: the page must remember the order it made, or the buyer would end
    // up with two.
    expect(kit.sent('/order/createMall')).toHaveLength(1);
    // The first entry is compared with itself, so the real check is that there are exactly two
    // calls and the second carries the same order number.
    expect(sentPay().map((r) => r.body?.orderSn)).toEqual([sentPay()[0].body?.orderSn, sentPay()[0].body?.orderSn]);
    expect(routeNames()).toContain('/confirm_order_page');
  });

  test('after an Alipay status that means nothing, a later tap pays the same order by balance', async () => {
    fakes.alipay.payResult = { resultStatus: '8000' };
    const page = await openConfirm();
    tap(within(page).getByRole('radio', { name: '支付宝支付' }));
    payNow(page);
    await waitFor(() => expect(fakes.alipay.payments).toHaveLength(1));
    // Gives the page time to handle Alipay's answer; without it the route check could pass before
    // anything had happened.
    await settle();
    expect(routeNames()).toContain('/confirm_order_page');
    // From here on a second creation would fail, so the balance payment can reach the detail only
    // by reusing the first order.
    server.use(http.post(api('/order/createMall'), () => fail('不应再次下单')));
    tap(within(page).getByRole('radio', { name: '余额支付' }));
    payNow(page);
    await waitFor(() => expect(routeNames()).toContain('/orderDetail'));
    expect(kit.sent('/order/createMall')).toHaveLength(1);
    const sn = sentPay()[0].body?.orderSn as string;
    // Same order number in both calls, with just the pay type changed between them.
    expect(sentPay().map((r) => [r.body?.orderSn, r.body?.payType])).toEqual([
      [sn, 'ALIPAY'],
      [sn, 'BALANCE'],
    ]);
  });

  test('the body says what the page totalled; the server charges its own prices', async () => {
    const page = await openConfirm();
    tap(within(page).getByRole('radio', { name: '余额支付' }));
    payNow(page);
    await waitFor(() => expect(routeNames()).toContain('/orderDetail'));
    // The total is the promotion price times the quantity, 2599.5 × 1, written with two decimals
    // as "2599.50"; the regular price of 2999 plays no part.
    expect(kit.sent('/order/createMall')[0].body).toEqual({ addressId: 1, remarks: '', totalAmount: '2599.50', skuId: 10011, quantity: 1 });
    expect(Navigator.entries.at(-1)?.argument).toEqual({ orderSn: sentPay()[0].body?.orderSn });
    // The confirmation is replaced, not covered, so going back from the detail cannot return to
    // it.
    expect(routeNames()).not.toContain('/confirm_order_page');
  });
});

describe('never paid without the server\'s word', () => {
  test('WeChat says paid and the provider told the server: the detail takes the page\'s place', async () => {
    const page = await openConfirm();
    payNow(page);
    await waitFor(() => expect(fakes.wechat.payments).toHaveLength(1));
    const sn = sentPay()[0].body?.orderSn as string;
    // Must come before WeChat's answer, so that the server already has the order as paid when the
    // page asks.
    await providerPaid(sn);
    fakes.wechat.respondPay(0);
    await waitFor(() => expect(routeNames()).toContain('/orderDetail'));
    // The uncertain-result toast would mean the page had given up asking, although the server knew
    // of the payment.
    expect(toasts('支付结果待确认，请稍后查看')).toHaveLength(0);
    expect(orderState(sn)).toBe('PAID');
  });

  test('WeChat says paid, the server does not: five reads, then "支付结果待确认", still unpaid', async () => {
    const page = await openConfirm();
    payNow(page);
    await waitFor(() => expect(fakes.wechat.payments).toHaveLength(1));
    // Counts the detail reads made so far, so that the difference below covers just those after
    // WeChat's answer.
    const before = kit.sent('/order/detail').length;
    // Reports success without providerPaid having run, so the server still holds the order as
    // unpaid.
    fakes.wechat.respondPay(0);
    await waitFor(() => expect(toasts('支付结果待确认，请稍后查看')).toHaveLength(1));
    // A lower bound rather than an exact count, since the detail page that opens afterwards may
    // add reads of its own.
    expect(kit.sent('/order/detail').length - before).toBeGreaterThanOrEqual(5);
    await waitFor(() => expect(routeNames()).toContain('/orderDetail'));
    // The app's own success answer must not alter the stored state.
    expect(orderState(sentPay()[0].body?.orderSn as string)).toBe('PREPARE');
  });

  test('Alipay "9000" on the detail: paid only once the server says so', async () => {
    fakes.alipay.payResult = { resultStatus: '9000' };
    await openRoute('/orderDetail', { orderSn: 'MO202400000102' });
    const page = top('order-detail-page');
    tap(await within(page).findByRole('button', { name: '去支付' }));
    // Set before the payment starts, so that Alipay's answer waits until the server has been told;
    // release() then delivers it.
    fakes.alipay.hold = true;
    await payOnSheet('支付宝支付');
    await waitFor(() => expect(fakes.alipay.payments).toHaveLength(1));
    await providerPaid('MO202400000102');
    fakes.alipay.release();
    await waitFor(() => expect(toasts('支付成功')).toHaveLength(1));
    // The page shows the new state as well as the toast, so it must have taken in the order again
    // after paying.
    await within(page).findByText('待发货');
    // The sheet went once the order was paid.
    await waitFor(() => expect(screen.queryByText('支付金额')).toBeNull());
  });
});

describe('one payment pending, answered on its own screen only', () => {
  test('answers of other payments, other kinds or after the screen left reach nothing', async () => {
    // Type 1 opens the second tab, the unpaid orders.
    await openRoute('/orderList', { type: 1 });
    const list = top('order-list-page');
    const row = await waitFor(() => within(list).getAllByTestId('order-row').find((r) => r.dataset.orderSn === 'MO202400000102')!);
    // A tap inside the card opens the detail above the list. Both screens are then mounted with a
    // payment hook of their own, which is what lets this test notice an answer reaching the wrong
    // one.
    tap(within(row).getByText('订单号:MO202400000102'));
    const detail = await waitFor(() => top('order-detail-page'));
    tap(await within(detail).findByRole('button', { name: '去支付' }));
    await payOnSheet('微信支付');
    await waitFor(() => expect(fakes.wechat.payments).toHaveLength(1));
    // The prepay id ties an answer to its payment, so the pending record has to hold the same one.
    const prepayId = fakes.wechat.payments[0].prepayId;
    expect(pendingPayment()).toMatchObject({ orderSn: 'MO202400000102', prepayId });

    // A cancel for a different prepay id, followed by an answer of kind 'auth'. Neither may end
    // the waiting payment or show a toast.
    fakes.wechat.respondPay(-2, 'another-payment');
    fakes.wechat.respond({ kind: 'auth', errCode: 0, code: 'c' });
    await settle();
    expect(toasts('支付已取消')).toHaveLength(0);
    expect(pendingPayment()).not.toBeNull();

    // The one answer: one toast, from the detail only (the list below does not hear it).
    fakes.wechat.respondPay(-2);
    await waitFor(() => expect(toasts('支付已取消')).toHaveLength(1));
    // waitFor is satisfied by the first toast, so the count is taken again after settling to catch
    // a second one from the list.
    await settle();
    expect(toasts('支付已取消')).toHaveLength(1);
    expect(pendingPayment()).toBeNull();
    // The listener goes away together with the payment; one left behind could react to a later
    // payment's answer.
    expect(fakes.wechat.listening).toBe(0);
  });

  test('back in the app without WeChat\'s answer: the server is asked, and the sheet takes taps again', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor keeps
    // polling while the test can still jump over the grace period.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await openRoute('/orderDetail', { orderSn: 'MO202400000102' });
      const page = top('order-detail-page');
      tap(await within(page).findByRole('button', { name: '去支付' }));
      const sheet = await payOnSheet('微信支付');
      await waitFor(() => expect(pendingPayment()).not.toBeNull());
      // The server learns of the payment, but WeChat never responds in this test. Returning to the
      // app is the one trigger left.
      await providerPaid('MO202400000102');
      act(() => eventBus.fire(new AppShow()));
      await act(async () => {
        // Goes 10 ms past the grace period, so the timer started by AppShow has certainly come
        // due.
        await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS + 10);
      });
      await waitFor(() => expect(toasts('支付成功')).toHaveLength(1));
      expect(pendingPayment()).toBeNull();
      // Checks the sheet element captured earlier: it must be detached from the document, not
      // merely covered.
      expect(sheet.isConnected).toBe(false);
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  test('a screen that leaves takes its waiting payment along', async () => {
    await openRoute('/orderDetail', { orderSn: 'MO202400000102' });
    const page = top('order-detail-page');
    tap(await within(page).findByRole('button', { name: '去支付' }));
    await payOnSheet('微信支付');
    await waitFor(() => expect(pendingPayment()).not.toBeNull());
    // Pops down to the bottom route, which unmounts the detail while its payment still waits.
    Navigator.popUntil((e) => e === Navigator.entries[0]);
    await waitFor(() => expect(pendingPayment()).toBeNull());
    // A late success for a screen that has gone. The empty toast list below shows that nothing
    // took it up.
    fakes.wechat.respondPay(0);
    await settle();
    expect(fakes.toast.messages).toEqual([]);
    expect(screen.queryByText('支付金额')).toBeNull();
  });
});

describe('the pay sheet of the list and the detail', () => {
  test('"立即支付" does nothing while a payment runs', async () => {
    // Keeps the first payment unanswered, so the two extra taps land while it is still running.
    fakes.alipay.hold = true;
    await openRoute('/orderList', { type: 1 });
    const list = top('order-list-page');
    const row = await waitFor(() => within(list).getAllByTestId('order-row').find((r) => r.dataset.orderSn === 'MO202400000102')!);
    tap(within(row).getByRole('button', { name: '去支付' }));
    const sheet = await payOnSheet('支付宝支付');
    await waitFor(() => expect(fakes.alipay.payments).toHaveLength(1));
    tap(within(sheet).getByRole('button', { name: '立即支付' }));
    tap(within(sheet).getByRole('button', { name: '立即支付' }));
    await settle();
    // The single request is the one from payOnSheet; the extra taps must not add any.
    expect(sentPay()).toHaveLength(1);
    // No payResult is set here, so the fake's own answer applies, and the page treats it as a
    // cancelled payment.
    fakes.alipay.release();
    await waitFor(() => expect(toasts('取消支付')).toHaveLength(1));
    // Cancelled: the sheet stays for another try.
    expect(await paySheet()).toBeTruthy();
  });

  test('a balance payment on the list: "支付成功", the sheet closes, the row leaves "待支付"', async () => {
    await openRoute('/orderList', { type: 1 });
    const list = top('order-list-page');
    const row = await waitFor(() => within(list).getAllByTestId('order-row').find((r) => r.dataset.orderSn === 'MO202400000102')!);
    tap(within(row).getByRole('button', { name: '去支付' }));
    await payOnSheet('余额支付');
    await waitFor(() => expect(toasts('支付成功')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('支付金额')).toBeNull());
    // The tab is reloaded after paying, and its query by status no longer returns the order.
    await waitFor(() => expect(within(list).queryAllByTestId('order-row').some((r) => r.dataset.orderSn === 'MO202400000102')).toBe(false));
  });

  test('paid on one tab, the tabs shown before show it too, without a pull', async () => {
    await openRoute('/orderList', { type: 1 });
    const list = top('order-list-page');
    // Looks the row up anew on each call and gives undefined when it is absent, so it can be
    // polled across reloads. It searches the tabs kept mounted as well as the one in front.
    const rowIn = (sn: string) => within(list).queryAllByTestId('order-row').find((r) => r.dataset.orderSn === sn);
    await waitFor(() => expect(rowIn('MO202400000102')).toBeTruthy());
    // Visiting this tab first gets it loaded and kept. Without the visit it would load fresh after
    // the payment and prove nothing about refreshing a kept tab.
    tap(within(list).getByRole('tab', { name: '待发货' }));
    await waitFor(() => expect(rowIn('MO202400000103')).toBeTruthy());
    tap(within(list).getByRole('tab', { name: '待支付' }));
    const row = rowIn('MO202400000102')!;
    tap(within(row).getByRole('button', { name: '去支付' }));
    await payOnSheet('余额支付');
    await waitFor(() => expect(toasts('支付成功')).toHaveLength(1));
    // It has left "待支付" and come into "待发货", kept from its first showing.
    await waitFor(() => expect(within(list).queryAllByTestId('order-row').filter((r) => r.dataset.orderSn === 'MO202400000102')).toHaveLength(1));
    tap(within(list).getByRole('tab', { name: '待发货' }));
    await waitFor(() => expect(rowIn('MO202400000102')).toBeTruthy());
  });

  test('the detail asks whether WeChat is installed before paying', async () => {
    fakes.wechat.installed = false;
    await openRoute('/orderDetail', { orderSn: 'MO202400000102' });
    const page = top('order-detail-page');
    tap(await within(page).findByRole('button', { name: '去支付' }));
    await payOnSheet('微信支付');
    await waitFor(() => expect(toasts('您还没有安装微信App')).toHaveLength(1));
    // The install check comes before the handover, so WeChat gets no request and no payment is
    // left waiting.
    expect(fakes.wechat.payments).toHaveLength(0);
    expect(pendingPayment()).toBeNull();
  });
});

describe('refunds', () => {
  // Builds the model from the stored order, because the refund page takes a whole OrderModel as
  // its argument, as the list passes it.
  const paidOrder = () => OrderModel.fromJson(orderJson(orderStore().orders.find((o) => o.orderSn === 'MO202400000103')!));

  // Brings the refund page to the point of submitting: a reason chosen and two pictures added. The
  // pictures are queued before the page opens, so the fake camera has them ready at the tap.
  async function applyWithPictures() {
    fakes.camera.needsAlbumPermission = false;
    fakes.camera.next.push(fakePicture(100, 'a.png'), fakePicture(100, 'b.png'));
    await openRoute('/refundApply', paidOrder());
    const page = top('refund-apply-page');
    // The reason row opens nothing until the kinds have arrived, so the tap has to wait for the
    // answer and for the page to take it in.
    await waitFor(() => expect(kit.answered('/select/refundType')).toBe(1));
    await settle();
    tap(within(page).getByRole('button', { name: '退款原因' }));
    const wheel = await waitFor(() => screen.getAllByRole('dialog').at(-1)!);
    tap(await within(wheel).findByRole('option', { name: '退货退款' }));
    tap(within(wheel).getByText('确定', { exact: true }));
    // The grid's slot is a button too: the tile's own is the inner one.
    tap(within(page).getAllByRole('button', { name: '上传图片' }).at(-1)!);
    await waitFor(() => expect(fakes.camera.calls).toHaveLength(1));
    await waitFor(() => expect(within(page).getAllByTestId('refund-picture').length).toBeGreaterThanOrEqual(2));
    return page;
  }

  test('pictures that fail to upload: "图片上传失败", nothing is sent', async () => {
    // Without upload credentials no picture can go up, so submitting must stop before the refund
    // request.
    server.use(http.get(api('/oss/sts'), () => fail('凭证获取失败')));
    const page = await applyWithPictures();
    tap(within(page).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts('图片上传失败')).toHaveLength(1));
    expect(kit.sent('/order/refund/apply')).toHaveLength(0);
    expect(routeNames()).toContain('/refundApply');
  });

  test('a picture over the upload limit is refused before anything goes up', async () => {
    // Serves a limit so small that the queued pictures exceed it.
    server.use(http.get(api('/common/dict/turnMapData'), () => ok({ PICTURE: '0.00001' })));
    const page = await applyWithPictures();
    // The limit has to be received and taken in before submitting, or the pictures would not be
    // measured against it.
    await waitFor(() => expect(kit.answered('/common/dict/turnMapData')).toBe(1));
    await settle();
    tap(within(page).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts('最大支持上传0.00001M的文件')).toHaveLength(1));
    // No upload at all, not even of a first picture: the size check comes ahead of the whole
    // batch.
    expect(fakes.oss.puts).toHaveLength(0);
    expect(kit.sent('/order/refund/apply')).toHaveLength(0);
  });

  test('deleting a picture keeps the others in order and brings the add tile back', async () => {
    fakes.camera.needsAlbumPermission = false;
    // Four pictures fill the grid, which is why the add tile is expected to be gone right after.
    fakes.camera.next.push(fakePicture(1, 'a.png'), fakePicture(1, 'b.png'), fakePicture(1, 'c.png'), fakePicture(1, 'd.png'));
    await openRoute('/refundApply', paidOrder());
    const page = top('refund-apply-page');
    tap(within(page).getAllByRole('button', { name: '上传图片' }).at(-1)!);
    await waitFor(() => expect(within(page).getAllByTestId('refund-picture')).toHaveLength(4));
    // The filter keeps exact aria-label matches, and the query form returns an empty list instead
    // of throwing when the tile is absent.
    expect(within(page).queryAllByLabelText('上传图片').filter((e) => e.getAttribute('aria-label') === '上传图片')).toHaveLength(0);
    // Index 1 is b.png, so a, c and d must remain in that order.
    tap(within(page).getAllByRole('button', { name: '删除图片' })[1]);
    await waitFor(() => expect(within(page).getAllByTestId('refund-picture').map((p) => p.dataset.path)).toEqual(['blob:fake/a.png', 'blob:fake/c.png', 'blob:fake/d.png']));
    expect(within(page).getAllByLabelText('上传图片').length).toBeGreaterThan(0);
  });

  test('the pictures go up in their order and "img" lists them so', async () => {
    const page = await applyWithPictures();
    tap(within(page).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(kit.sent('/order/refund/apply')).toHaveLength(1));
    const b = kit.sent('/order/refund/apply')[0].body!;
    // Comparing the key list fixes both the set of fields and their order in the body; an extra
    // field would fail here.
    expect(Object.keys(b)).toEqual(['orderSn', 'reason', 'type', 'img']);
    expect(b).toMatchObject({ orderSn: 'MO202400000103', reason: '退货退款', type: 'RETURN_REFUND' });
    // The suffixes _1 and _2 follow the order of picking, and the paths are joined by a single
    // comma without a space.
    expect(String(b.img)).toMatch(/^\/vl\/refund\/image_\d+_1\.png,\/vl\/refund\/image_\d+_2\.png$/);
  });

  test('the kind row before the kinds came opens nothing; after a failed load it asks again', async () => {
    // Fails the first request only; the next one falls through to the regular handler.
    server.use(http.get(api('/select/refundType'), () => fail('服务繁忙'), { once: true }));
    await openRoute('/refundApply', paidOrder());
    const page = top('refund-apply-page');
    await waitFor(() => expect(kit.answered('/select/refundType')).toBe(1));
    await settle();
    tap(within(page).getByRole('button', { name: '退款原因' }));
    // The tap asks for the kinds again instead of opening an empty wheel, hence the second
    // answered request with no dialog.
    await waitFor(() => expect(kit.answered('/select/refundType')).toBe(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    tap(within(page).getByRole('button', { name: '提交' }));
    // Checked without waiting, because the missing reason is reported during the tap itself,
    // before any request.
    expect(toasts('请选择退款原因')).toHaveLength(1);
    expect(kit.sent('/order/refund/apply')).toHaveLength(0);
  });

  test('"售后类型：" shows the label of the record\'s own kind', async () => {
    await openRoute('/refundDetail', { refundSn: 'RF202400000051' });
    const page = top('refund-detail-page');
    const row = await within(page).findByTestId('refund-kind-row');
    // The label comes from the loaded kinds, matched to the record, so it can appear later than
    // the row.
    await waitFor(() => expect(row.textContent).toContain('仅退款（无需退货）'));
  });

  test('"售后类型：" shows no kind code while the kinds are still coming', async () => {
    let release = () => {};
    // A promise's executor runs at once, so release already points to the resolver before anything
    // uses it.
    const held = new Promise<void>((r) => (release = r));
    // The handler waits for the release and then returns undefined, which makes msw pass the
    // request on to the regular handler.
    server.use(http.get(api('/select/refundType'), async () => (await held, undefined), { once: true }));
    await openRoute('/refundDetail', { refundSn: 'RF202400000051' });
    const page = top('refund-detail-page');
    const row = await within(page).findByTestId('refund-kind-row');
    await settle();
    // An exact comparison: while the kinds are held back, the row has its caption and nothing
    // after it.
    expect(row.textContent).toBe('售后类型：');
    release();
    await waitFor(() => expect(row.textContent).toContain('仅退款（无需退货）'));
  });

  test('the return shipment\'s company is checked and sent trimmed', async () => {
    await openRoute('/refundDetail', { refundSn: 'RF202400000052' });
    const page = top('refund-detail-page');
    tap(await within(page).findByRole('button', { name: '填写退货信息' }));
    const dialog = await screen.findByTestId('return-express-dialog');
    const company = within(dialog).getByLabelText('快递公司') as HTMLInputElement;
    const number = within(dialog).getByLabelText('快递单号') as HTMLInputElement;
    const { fireEvent } = await import('@testing-library/react');
    fireEvent.change(company, { target: { value: '   ' } });
    fireEvent.change(number, { target: { value: 'SF 12-34' } });
    // The number field drops spaces and dashes as they are entered, turning "SF 12-34" into
    // "SF1234".
    expect(number.value).toBe('SF1234');
    tap(within(dialog).getByRole('button', { name: '确定' }));
    // Three spaces count as empty once trimmed, so the dialog refuses them although the field is
    // not blank.
    expect(toasts('请输入快递公司名称')).toHaveLength(1);
    fireEvent.change(company, { target: { value: ' 顺丰速运 ' } });
    tap(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.sent('/trade/mall/order/refund/insertExpress')).toHaveLength(1));
    // The company goes out without its outer spaces, the number in its cleaned form, and the id is
    // the refund record's numeric one rather than its refundSn.
    expect(kit.sent('/trade/mall/order/refund/insertExpress')[0].body).toEqual({ expressCompany: '顺丰速运', expressSn: 'SF1234', id: 52 });
    // After a successful submission the page shows the new state and the dialog is gone.
    await within(page).findByText('已寄出');
    expect(screen.queryByTestId('return-express-dialog')).toBeNull();
  });
});
