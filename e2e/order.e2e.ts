/*
 * Walks shop orders through their life on a phone page: paying from the cart, a payment that
 * cannot start, cancelling, deleting, logistics and receipt. Each test signs in, most of them open
 * a route directly, and they act on fixed order numbers of the mock. The locator helpers look only
 * at the topmost page where pages stack, since a page below stays in the document. After an action
 * the tests check both the state shown and whether the order left the list it was opened from.
 */
import { expect, test } from 'vitest';
import { freshPhonePerTest, goBack, openApp, overlayGone, setMock, settledShot, shot, signIn, scrollToRow, throttledTap, top } from './helpers';

/**
 * Gives the mock orders a balance of 5000 for the payment from the balance in the first test.
 */
const session = freshPhonePerTest(() => setMock('orders', { balance: 5000 }));

/**
 * Equal messages can be in the document together; last() takes the one latest in it.
 */
const toast = (text: string) => session.page.getByText(text, { exact: true }).last();
/**
 * A locator is looked up anew at each use, so the same call finds the row after a reload and can
 * also wait for it to disappear.
 */
const orderRow = (sn: string) => top(session.page, 'order-list-page').locator(`[data-testid="order-row"][data-order-sn="${sn}"]`);
const tab = (page: string, title: string) => top(session.page, page).getByRole('tab', { name: title, exact: true });

test('the cart through "支付详情" and a balance payment to "待发货", then back to the cart', async () => {
  const { page } = session;
  await signIn(page);
  await openApp(page, '/my_cart');
  const cart = top(page, 'my-cart');
  await cart.waitFor();
  await cart.getByRole('button', { name: '全选' }).tap();
  // The label carries the number of ticked lines. Asking for (1) makes the tap wait until "全选" has
  // taken effect.
  await throttledTap(cart.getByRole('button', { name: /结 算 \(1\)/ }));
  const confirm = top(page, 'confirm-order-page');
  await confirm.waitFor();
  // The address has to be in before the payment is tried; the page itself can stand earlier than
  // its data.
  await confirm.getByText('张三 13800138000').waitFor();
  await confirm.getByRole('radio', { name: '余额支付' }).tap();
  await settledShot(page, 'order-confirm');
  await confirm.getByRole('button', { name: '立即支付' }).tap();
  const detail = top(page, 'order-detail-page');
  await detail.waitFor();
  await detail.getByTestId('state-header').getByText('待发货').waitFor();
  expect(await detail.getByText('申请退款', { exact: true }).count()).toBe(1);
  await overlayGone(page);
  await settledShot(page, 'order-detail-paid');
  // The confirmation was replaced: back leads to the cart, which no longer holds the line.
  await goBack(page, 'order-detail-page');
  await top(page, 'my-cart').waitFor();
  // Checked on the cart, after the step back: a confirmation page still in the document would mean
  // it was kept in the history.
  expect(await page.getByTestId('confirm-order-page').count()).toBe(0);
});

test('"去支付" by WeChat in the browser: not installed, the order stays unpaid', async () => {
  const { page } = session;
  await signIn(page);
  await openApp(page, '/orderList', { type: 1 });
  await orderRow('MO202400000102').waitFor();
  await settledShot(page, 'order-list-prepare');
  await orderRow('MO202400000102').getByRole('button', { name: '去支付' }).tap();
  const sheet = page.getByRole('dialog').last();
  await sheet.getByText('支付金额').waitFor();
  await sheet.getByRole('radio', { name: '微信支付' }).tap();
  await sheet.getByRole('button', { name: '立即支付' }).tap();
  // The payment ends with this message, and the sheet stays open, which is why it is closed by
  // hand below.
  await toast('您还没有安装微信App').waitFor();
  await shot(page, 'order-pay-sheet-wechat');
  // Waited for only after the shot, so the message can still be in the picture, and before the tap
  // on "关闭".
  await overlayGone(page);
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await sheet.waitFor({ state: 'detached' });
  // Read from the row in the list, so it shows that the failed attempt did not move the order out
  // of "待付款".
  expect(await orderRow('MO202400000102').getByTestId('order-state').textContent()).toBe('待付款');
});

test('cancel with a reason, then delete', async () => {
  const { page } = session;
  await signIn(page);
  await openApp(page, '/orderList', { type: 1 });
  await orderRow('MO202400000102').getByRole('button', { name: '取消订单' }).tap();
  const dialog = page.getByTestId('reason-dialog');
  await dialog.waitFor();
  // Confirms on purpose with nothing selected, to try the refusal.
  await dialog.getByRole('button', { name: '确定' }).tap();
  // No reason chosen: the dialog stays.
  expect(await dialog.count()).toBe(1);
  await dialog.getByRole('radio', { name: '不想要了' }).tap();
  await shot(page, 'order-cancel-reason');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await dialog.waitFor({ state: 'detached' });
  // A cancelled order no longer belongs to the unpaid tab, so its row has to leave this list
  // before the other tab is opened.
  await orderRow('MO202400000102').waitFor({ state: 'detached' });
  await throttledTap(tab('order-list-page', '全部'));
  // Under "全部" the order may sit far down the list, so it is scrolled for; true means the row was
  // found.
  expect(await scrollToRow(top(page, 'order-list-page'), '[data-testid="order-row"][data-order-sn="MO202400000102"]')).toBe(true);
  await orderRow('MO202400000102').getByTestId('order-state').getByText('已关闭').waitFor();
  await throttledTap(orderRow('MO202400000102').getByRole('button', { name: '删除订单' }));
  // No question is answered between the tap on "删除订单" and this wait: the row goes directly.
  await orderRow('MO202400000102').waitFor({ state: 'detached' });
  await overlayGone(page);
  await settledShot(page, 'order-list-after-delete');
});

test('copy the order number, follow the logistics, confirm the receipt', async () => {
  const { page } = session;
  await signIn(page);
  await openApp(page, '/orderList', { type: 3 });
  await orderRow('MO202400000105').getByText('订单号:MO202400000105').tap();
  const detail = top(page, 'order-detail-page');
  await detail.getByTestId('state-header').getByText('待收货').waitFor();
  await detail.getByRole('button', { name: '复制' }).tap();
  await toast('已复制').waitFor();
  await settledShot(page, 'order-detail-shipped');
  await throttledTap(detail.getByRole('button', { name: '物流单号：' }));
  const express = top(page, 'express-detail-page');
  // nth counts from zero: at least three trace rows must have arrived before the shot.
  await express.getByTestId('trace-row').nth(2).waitFor();
  await settledShot(page, 'order-express');
  await goBack(page, 'express-detail-page');
  // The same locator serves again after the way back from the logistics, because it is looked up
  // at the moment of the tap.
  await throttledTap(detail.getByRole('button', { name: '确认收货' }));
  await detail.getByTestId('state-header').getByText('已完成').waitFor();
  // "申请开票" is expected once the order is completed, so it is counted after the new state has
  // shown.
  expect(await detail.getByRole('button', { name: '申请开票' }).count()).toBe(1);
  await goBack(page, 'order-detail-page');
  // The tab it was opened from reloads: the order left "待收货".
  await orderRow('MO202400000105').waitFor({ state: 'detached' });
});

test('the mine page opens the orders on their tab and the refunds', async () => {
  const { page } = session;
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  const mine = page.getByTestId('tab-page-mine');
  await mine.waitFor();
  await throttledTap(mine.getByText('待收货', { exact: true }));
  const list = top(page, 'order-list-page');
  // With selected: true the tab must be the active one; a tab that is merely present would not
  // satisfy the wait.
  await list.getByRole('tab', { name: '待收货', selected: true }).waitFor();
  await orderRow('MO202400000106').waitFor();
  await goBack(page, 'order-list-page');
  // The Mine tab is still there after the step back, so its locator can be used for the second
  // entry.
  await throttledTap(mine.getByText('退款售后', { exact: true }));
  await top(page, 'refund-list-page').getByTestId('refund-row').first().waitFor();
  await goBack(page, 'refund-list-page');
});
