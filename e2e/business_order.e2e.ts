import { expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, freshPhonePerTest, mockUrl, openApp, openTile, overlayGone, pastThrottle, settledShot as shot, signIn, top } from './helpers';

const session = freshPhonePerTest(undefined, { agreed: true });
const page = () => session.page;

/** The stand-in as the buyer's phone would call it (the demo account buys in its own shop). */
async function asBuyer(path: string, init: { query?: Record<string, string>; body?: unknown } = {}): Promise<{ code: number; result?: Record<string, unknown>; msg?: string }> {
  const login = await fetch(`${mockUrl()}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'PASSWORD', username: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const url = `${mockUrl()}/api${path}${init.query ? `?${new URLSearchParams(init.query).toString()}` : ''}`;
  const res = await fetch(url, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as { code: number; result?: Record<string, unknown>; msg?: string };
}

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
  await signIn(page());
  expect((await asBuyer('/order/refund/apply', { body: { orderSn: 'MO202400000103', type: 'RETURN_REFUND', reason: '尺寸不合适' } })).code).toBe(200);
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
  const refunds = await asBuyer('/order/refund/list', { query: { current: '1', size: '20', refundStatus: 'SENDING' } });
  const mine = (refunds.result?.records as { orderSn: string; refundOrderId: number }[]).find((r) => r.orderSn === 'MO202400000103');
  expect(mine).toBeTruthy();
  expect((await asBuyer('/trade/mall/order/refund/insertExpress', { body: { id: mine!.refundOrderId, expressCompany: '顺丰速运', expressSn: 'SF1400000000888' } })).code).toBe(200);
  await overlayGone(page());
  await pastThrottle(page());
  await screen.getByRole('tab', { name: '待收货' }).tap();
  const sent = screen.getByTestId('after-sale-row').filter({ hasText: 'MO202400000103' });
  await sent.getByRole('button', { name: '确认收货' }).waitFor();
  await pastThrottle(page());
  await sent.getByRole('button', { name: '确认收货' }).tap();
  await sent.waitFor({ state: 'detached' });
  const done = await asBuyer('/order/refund/list', { query: { current: '1', size: '20', refundStatus: 'COMPLETED' } });
  expect((done.result?.records as { orderSn: string }[]).some((r) => r.orderSn === 'MO202400000103')).toBe(true);
});
