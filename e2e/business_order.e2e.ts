import { expect, test } from 'vitest';
import { freshPhonePerTest, openApp, openTile, overlayGone, pastThrottle, pickOnWheel, settledShot as shot, signIn, throttledTap, top } from './helpers';

const session = freshPhonePerTest(undefined, { agreed: true });
const page = () => session.page;

test('from the tile into the paid orders and one order in full', async () => {
  await signIn(page(), { home: true });
  await openTile(page(), 'order_manage');
  const list = top(page(), 'business-mall-order-page');
  await list.getByTestId('business-order-row').first().waitFor();
  await overlayGone(page());
  expect(await list.getByRole('tab', { selected: true }).textContent()).toContain('待发货');
  await shot(page(), 'business_order_list');
  await pastThrottle(page());
  await list.getByTestId('business-order-row').filter({ hasText: 'MO202400000103' }).tap();
  const detail = top(page(), 'business-order-detail');
  await detail.getByText('桌布 静音款').waitFor();
  await detail.getByTestId('detail-status').getByText('待发货').waitFor();
  await shot(page(), 'business_order_detail');
});

test('shipping an order by route name: the buyer sees it shipped with its express number', async () => {
  await signIn(page());
  await openApp(page(), '/business_deliver_goods_page', { orderSn: 'MO202400000103' });
  const screen = top(page(), 'business-deliver-goods-page');
  await screen.getByText('顺丰速运').waitFor();
  await screen.getByTestId('deliver-total').getByText('￥119.8').waitFor();
  await screen.getByPlaceholder('请输入快递单号').fill('SF1400000000777');
  await shot(page(), 'business_order_deliver');
  await pastThrottle(page());
  await screen.getByText('确认发货').tap();
  await page().getByText('已发货').first().waitFor();
  await overlayGone(page());
  await openApp(page(), '/orderDetail', { orderSn: 'MO202400000103' });
  const buyer = top(page(), 'order-detail-page');
  await buyer.getByText('待收货').first().waitFor();
  await buyer.getByText('SF1400000000777').waitFor();
  await buyer.getByText('顺丰速运').waitFor();
  await shot(page(), 'business_order_buyer_shipped');
});

test("a buyer's refund agreed, the goods sent back by the buyer, their receipt confirmed", async () => {
  // The buyer (the demo account buys in its own shop) asks from the mine page.
  await signIn(page());
  await page().getByRole('tab', { name: '我的' }).tap();
  const mine = page().getByTestId('tab-page-mine');
  await mine.waitFor();
  await throttledTap(mine.getByRole('button', { name: '待发货' }));
  const order = top(page(), 'order-list-page').locator('[data-testid="order-row"][data-order-sn="MO202400000103"]').last();
  await order.waitFor();
  await throttledTap(order);
  const detail = top(page(), 'order-detail-page');
  await detail.getByTestId('state-header').getByText('待发货').waitFor();
  const kinds = page().waitForResponse((r) => r.url().includes('/select/refundType'));
  await throttledTap(detail.getByRole('button', { name: '申请退款' }));
  const apply = top(page(), 'refund-apply-page');
  await apply.waitFor();
  await kinds;
  await throttledTap(apply.getByRole('button', { name: '退款原因' }));
  await pickOnWheel(page(), '退货退款');
  await apply.getByTestId('refund-kind').getByText('退货退款').waitFor();
  await throttledTap(apply.getByRole('button', { name: '提交' }));
  await page().getByText('提交成功').waitFor();
  await apply.waitFor({ state: 'detached' });
  await overlayGone(page());

  // The seller agrees.
  await openApp(page(), '/business_after_sale_page');
  const screen = top(page(), 'business-after-sale-page');
  const row = screen.getByTestId('after-sale-row').filter({ hasText: 'MO202400000103' });
  await row.waitFor();
  await shot(page(), 'business_after_sale_list');
  await pastThrottle(page());
  await row.getByRole('button', { name: '同意' }).tap();
  await page().getByText('确认同意该订单退款吗？').waitFor();
  await page().getByRole('button', { name: '确定' }).last().tap();
  await page().getByText('请求成功').waitFor();
  await overlayGone(page());

  // The buyer enters the return shipment on the refund's detail.
  await openApp(page(), '/refundList');
  const refunds = top(page(), 'refund-list-page');
  await throttledTap(refunds.getByRole('tab', { name: '待寄出', exact: true }));
  const sending = refunds.getByTestId('refund-row').filter({ hasText: '桌布 静音款' }).last();
  await throttledTap(sending.getByTestId('refund-state'));
  const shown = top(page(), 'refund-detail-page');
  await throttledTap(shown.getByRole('button', { name: '填写退货信息' }));
  const express = page().getByTestId('return-express-dialog');
  await express.getByLabel('快递公司').fill('顺丰速运');
  await express.getByLabel('快递单号').fill('SF1400000000888');
  await express.getByRole('button', { name: '确定' }).tap();
  await express.waitFor({ state: 'detached' });
  await shown.getByTestId('refund-header').getByText('已寄出', { exact: true }).waitFor();
  await overlayGone(page());

  // The seller confirms the goods came back.
  await openApp(page(), '/business_after_sale_page');
  const seller = top(page(), 'business-after-sale-page');
  await seller.getByTestId('after-sale-row').first().waitFor();
  await throttledTap(seller.getByRole('tab', { name: '待收货' }));
  const sent = seller.getByTestId('after-sale-row').filter({ hasText: 'MO202400000103' });
  await sent.getByRole('button', { name: '确认收货' }).waitFor();
  await shot(page(), 'business_after_sale_sent');
  await throttledTap(sent.getByRole('button', { name: '确认收货' }));
  await sent.waitFor({ state: 'detached' });
  await overlayGone(page());

  // The buyer's refund is done.
  await openApp(page(), '/refundList');
  const after = top(page(), 'refund-list-page');
  await throttledTap(after.getByRole('tab', { name: '已完成', exact: true }));
  await after.getByTestId('refund-row').filter({ hasText: '桌布 静音款' }).last().getByTestId('refund-state').getByText('已完成').waitFor();
  await shot(page(), 'business_after_sale_buyer_done');
});
