/*
 * Follows refunds on a phone page: applying with pictures from an order, withdrawing a request,
 * and entering the return shipment. The first test makes a refund and then looks it up in the
 * list; the second uses two seeded ones. Pages stack, so the locators are tied to the topmost
 * page, and each change is checked again in the list or detail that shows it.
 */
import { expect, test } from 'vitest';
import { freshPhonePerTest, goBack, openApp, overlayGone, pickOnWheel, settledShot, shot, signIn, throttledTap, top } from './helpers';

const session = freshPhonePerTest();

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf000000030101007f0d2a550000000049454e44ae426082', 'hex');
const refundRow = (sn: string) => top(session.page, 'refund-list-page').locator(`[data-testid="refund-row"][data-refund-sn="${sn}"]`);

test('a refund with two pictures, from the order detail', async () => {
  const { page } = session;
  await signIn(page);
  await openApp(page, '/orderDetail', { orderSn: 'MO202400000103' });
  const detail = top(page, 'order-detail-page');
  await detail.getByTestId('state-header').getByText('待发货').waitFor();
  // The wait is set up before the tap that opens the form, since the form may ask for the kinds
  // straight away. Started later, it could miss the answer and run into its timeout.
  const kinds = page.waitForResponse((r) => r.url().includes('/select/refundType'));
  await throttledTap(detail.getByRole('button', { name: '申请退款' }));
  const apply = top(page, 'refund-apply-page');
  await apply.waitFor();
  expect(await apply.getByTestId('refund-amount').textContent()).toBe('￥119.80');
  // The row opens the wheel once the kinds are in.
  await kinds;
  // Comes after the awaited answer; a tap before it would find no kinds to put on the wheel.
  await throttledTap(apply.getByRole('button', { name: '退款原因' }));
  await pickOnWheel(page, '退货退款');
  await apply.getByTestId('refund-kind').getByText('退货退款').waitFor();
  // As with the answer above, the chooser is awaited from before the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await throttledTap(apply.getByRole('button', { name: '上传图片' }).first());
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ]);
  // nth counts from zero, so both pictures have to be attached before the form is sent.
  await apply.getByTestId('refund-picture').nth(1).waitFor();
  await settledShot(page, 'refund-apply');
  await throttledTap(apply.getByRole('button', { name: '提交' }));
  await page.getByText('提交成功').waitFor();
  await apply.waitFor({ state: 'detached' });
  await overlayGone(page);

  await openApp(page, '/refundList');
  const list = top(page, 'refund-list-page');
  await list.getByRole('tab', { name: '申请中', exact: true }).tap();
  // The test does not know the number given to the new refund, so the row is found by the goods it
  // names, taking the last match.
  const mine = list.locator('[data-testid="refund-row"]').filter({ hasText: '桌布 静音款' }).last();
  await mine.waitFor();
  await throttledTap(mine.getByTestId('refund-state'));
  const shown = top(page, 'refund-detail-page');
  // Two pictures in the detail show that both were stored with the request, not only shown in the
  // form.
  await shown.getByTestId('refund-detail-picture').nth(1).waitFor();
  // Polled, since the kind may be filled in at another moment than the pictures.
  await expect.poll(() => shown.getByTestId('refund-kind-row').textContent()).toContain('退货退款');
  await settledShot(page, 'refund-detail-applying');
});

test('withdrawing a refund, and a return shipment', async () => {
  const { page } = session;
  await signIn(page);
  await openApp(page, '/refundList');
  const list = top(page, 'refund-list-page');
  await refundRow('RF202400000051').waitFor();
  await settledShot(page, 'refund-list');
  await refundRow('RF202400000051').getByRole('button', { name: '取消退款' }).tap();
  await page.getByText('确认取消退款申请吗？').waitFor();
  // The question has to be answered before anything is withdrawn; only then does the row change
  // its state.
  await page.getByRole('button', { name: '确定' }).tap();
  await refundRow('RF202400000051').getByTestId('refund-state').getByText('已取消').waitFor();
  // A withdrawn refund must not offer to be withdrawn again.
  expect(await refundRow('RF202400000051').getByRole('button', { name: '取消退款' }).count()).toBe(0);

  await throttledTap(list.getByRole('tab', { name: '待寄出', exact: true }));
  // The same refund can be listed under more than one tab in the document, so last() settles on a
  // single row; a tap on several matches would be an error.
  const sending = list.locator('[data-testid="refund-row"][data-refund-sn="RF202400000052"]').last();
  await throttledTap(sending.getByTestId('refund-state'));
  const detail = top(page, 'refund-detail-page');
  await throttledTap(detail.getByRole('button', { name: '填写退货信息' }));
  const dialog = page.getByTestId('return-express-dialog');
  // Confirmed empty first: the dialog must stay open and ask for the company, so that the fields
  // below can still be filled.
  await dialog.getByRole('button', { name: '确定' }).tap();
  await page.getByText('请输入快递公司名称', { exact: true }).last().waitFor();
  await dialog.getByLabel('快递公司').fill('  顺丰速运 ');
  await dialog.getByLabel('快递单号').fill('SF-1234 5678');
  // The field keeps only letters and digits here: the hyphen and the space of "SF-1234 5678" are
  // gone.
  expect(await dialog.getByLabel('快递单号').inputValue()).toBe('SF12345678');
  await shot(page, 'refund-return-express');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await dialog.waitFor({ state: 'detached' });
  await detail.getByTestId('refund-header').getByText('已寄出', { exact: true }).waitFor();
  // Once sent, the shipment cannot be entered a second time from this page.
  expect(await detail.getByRole('button', { name: '填写退货信息' }).count()).toBe(0);
  await overlayGone(page);
  await settledShot(page, 'refund-detail-sent');
  // Back on the list, the states of all rows with this number are collected; exactly one entry,
  // "已寄出", must be left.
  await goBack(page, 'refund-detail-page');
  // Every tab heard of it: the request shows "已寄出" wherever it is listed.
  await expect.poll(() => list.locator('[data-refund-sn="RF202400000052"] [data-testid="refund-state"]').allTextContents()).toEqual(['已寄出']);
});
