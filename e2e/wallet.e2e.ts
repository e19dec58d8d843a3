/*
 * Drives the wallet through two journeys. One follows a withdrawal of 100.50 from the form to its
 * cancellation in the records; the other filters the balance records, opens the orders behind two
 * of them and pulls up for earlier months. Both start with openWallet, which returns once the
 * first record is shown. The records guide then lies over the list and has to be tapped away
 * first.
 */
import { expect, test } from 'vitest';
import { drawFinger, freshPhonePerTest, goBack, overlayGone, pastThrottle, settledShot, shellTab, signIn, throttledTap, top } from './helpers';

const session = freshPhonePerTest(undefined, { agreed: true });

async function openWallet() {
  const page = session.page;
  await signIn(page);
  await shellTab(page, '我的').tap();
  await throttledTap(page.getByText('我的钱包', { exact: true }));
  await page.getByTestId('wallet-page').waitFor();
  await page.getByTestId('balance-record').first().waitFor();
}

test('a withdrawal from the wallet, then its cancellation in the records', async () => {
  const page = session.page;
  await openWallet();
  // The guide shows once, over the first month.
  await page.getByTestId('records-guide').waitFor();
  await settledShot(page, 'wallet-guide');
  await page.getByTestId('records-guide').tap();
  await page.getByTestId('records-guide').waitFor({ state: 'detached' });
  // The amount is masked until the button is tapped. After the withdrawal it is read without
  // another tap, so it must also stay visible across the reload.
  expect(await page.getByTestId('wallet-amount').textContent()).toBe('****');
  await page.getByRole('button', { name: '显示金额' }).tap();
  expect(await page.getByTestId('wallet-amount').textContent()).toBe('1024.50');
  await settledShot(page, 'wallet-page');

  await throttledTap(page.getByTestId('wallet-page').getByRole('button', { name: '提现' }));
  const form = top(page, 'with-draw-page');
  await form.waitFor();
  await form.getByLabel('提现金额').fill('100.5');
  // The hint names the place of the leading digit: 100.5 begins in the hundreds, 百.
  await form.getByTestId('unit-hint').getByText('百').waitFor();
  await settledShot(page, 'withdraw-form');
  // The name matches as a substring, so the button 提现记录 on the same page fits too; last() takes
  // the later of the matches.
  await throttledTap(form.getByRole('button', { name: '提现' }).last());
  const dialog = page.getByTestId('name-dialog');
  await dialog.waitFor();
  await dialog.getByLabel('认证姓名').fill('张三');
  await settledShot(page, 'withdraw-name');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await form.waitFor({ state: 'detached' });
  // Back on the wallet, the balance is read again with the amount held.
  await expect.poll(() => page.getByTestId('wallet-amount').textContent()).toBe('924.00');
  // The records are asked again beside the balance and may land after it.
  await expect.poll(() => page.getByTestId('balance-record').first().textContent()).toContain('-￥100.50');
  // The records reload shows no guide again.
  expect(await page.getByTestId('records-guide').count()).toBe(0);

  // With the balance checked at 1024.50 - 100.50 = 924.00, the form is opened again, this time
  // only to reach the withdrawal records.
  await throttledTap(page.getByTestId('wallet-page').getByRole('button', { name: '提现' }));
  await top(page, 'with-draw-page').waitFor();
  await throttledTap(top(page, 'with-draw-page').getByRole('button', { name: '提现记录' }));
  const records = top(page, 'with-draw-records-page');
  await records.waitFor();
  // The locator is evaluated anew at each use. Once the request is cancelled the record no longer
  // says 申请中, so it is looked up by its new state below.
  const waiting = records.getByTestId('with-draw-record').filter({ hasText: '申请中' });
  await waiting.waitFor();
  expect(await waiting.textContent()).toContain('提现金额：￥100.50');
  await settledShot(page, 'withdraw-records');
  await waiting.getByRole('button', { name: '取消申请' }).tap();
  await page.getByText('取消原因').waitFor();
  await page.getByRole('dialog').getByRole('textbox').fill('不提了');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await overlayGone(page);
  // Both filters must hold for the same record: the cancelled state and the reason typed into the
  // dialog.
  await records.getByTestId('with-draw-record').filter({ hasText: '已取消' }).filter({ hasText: '关闭原因：不提了' }).waitFor();
  await settledShot(page, 'withdraw-cancelled');
  // The records lie above the withdrawal page, so they are closed first.
  await goBack(page, 'with-draw-records-page');
  await goBack(page, 'with-draw-page');
  await pastThrottle(page);
});

test('records by month: the filter, a mall record into its order, the months before', async () => {
  const page = session.page;
  await openWallet();
  await page.getByTestId('records-guide').tap();
  const list = page.getByTestId('balance-records');
  // The filter: income only.
  await throttledTap(list.getByRole('button', { name: '选择账单类型' }));
  const sheet = page.getByRole('dialog').last();
  await sheet.getByRole('option', { name: '收入' }).tap();
  await sheet.getByText('确定', { exact: true }).tap();
  await list.getByText('收入', { exact: true }).waitFor();
  // Income is written with +￥. The records are read again on each try until no other kind is left
  // from before the filter.
  await expect.poll(async () => (await list.getByTestId('balance-record').allTextContents()).every((t) => t.includes('+￥'))).toBe(true);
  await settledShot(page, 'records-income');

  // A sale of the shop opens the seller's order detail of that order; back, the filter is kept.
  const sale = list.getByTestId('balance-record').filter({ hasText: '商城订单收入' }).first();
  await throttledTap(sale);
  const sold = top(page, 'business-order-detail');
  await sold.getByText('MO202400000108').first().waitFor();
  await settledShot(page, 'records-seller-order');
  await goBack(page, 'business-order-detail');
  await list.getByText('收入', { exact: true }).waitFor();
  // The same sale must still be on screen after the way back from its order.
  expect(await sale.isVisible()).toBe(true);

  // Spending only: a payment opens the buyer's order detail of the order it paid.
  await throttledTap(list.getByRole('button', { name: '选择账单类型' }));
  await page.getByRole('dialog').last().getByRole('option', { name: '支出' }).tap();
  await page.getByRole('dialog').last().getByText('确定', { exact: true }).tap();
  await list.getByText('支出', { exact: true }).waitFor();
  await expect.poll(async () => (await list.getByTestId('balance-record').allTextContents()).every((t) => t.includes('-￥'))).toBe(true);
  const payment = list.getByTestId('balance-record').filter({ hasText: '商城订单支付' }).first();
  // The amount ties the two pages together: the order opened from this payment must show the same
  // ￥1799.00.
  expect(await payment.textContent()).toContain('-￥1799.00');
  await throttledTap(payment);
  const bought = top(page, 'order-detail-page');
  await bought.getByText('MO202400000104').first().waitFor();
  await bought.getByText('￥1799.00').first().waitFor();
  await settledShot(page, 'records-buyer-order');
  await goBack(page, 'order-detail-page');
  await overlayGone(page);

  // Pull-ups walk the month back once its records are all in.
  const scroller = list.getByTestId('refresh-scroller');
  // Fingers drawn upward: each gesture that reaches the end loads once.
  await expect
    .poll(
      async () => {
        // The gesture is part of the polled function, so each retry is a new pull: 600 pixels
        // upward, from y 760 to 160, then 400 ms for records to arrive. It repeats until a second
        // month header is there or 20 seconds are over.
        await drawFinger(page, { x: 187, y: 760 }, { x: 187, y: 160 }, { stepMs: 16 });
        await page.waitForTimeout(400);
        return list.getByTestId('month-header').count();
      },
      { timeout: 20000 },
    )
    .toBeGreaterThan(1);
  // The list itself must have scrolled.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await settledShot(page, 'records-months');
});
