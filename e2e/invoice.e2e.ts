/*
 * Covers invoices from both sides: an applicant adds a heading, applies on a completed order and
 * cancels, and a merchant agrees to a request and completes it. A third journey presses back while
 * a heading is still being saved. The first two submit incomplete forms on purpose and wait for
 * the prompt before filling in what is missing. Within a test the steps build on each other: the
 * heading added first is later picked for the application and then used to find its record.
 */
import { expect, test } from 'vitest';
import { freshPhonePerTest, goBack, openApp, overlayGone, pastThrottle, settledShot, shellTab, signIn, throttledTap, top } from './helpers';

const session = freshPhonePerTest(undefined, { agreed: true });

test('a new heading, then an application on a completed order, cancelled by the applicant', async () => {
  const page = session.page;
  await signIn(page);
  // From the profile's "发票抬头".
  await openApp(page, '/user_info_page');
  await page.getByTestId('user-info-page').waitFor();
  await throttledTap(page.getByRole('button', { name: '发票抬头', exact: true }));
  const heads = top(page, 'invoice-head-list-page');
  await heads.getByTestId('head-row').first().waitFor();
  await settledShot(page, 'invoice-heads');

  await throttledTap(heads.getByText('添加发票抬头'));
  const form = top(page, 'invoice-head-edit-page');
  await form.waitFor();
  await form.getByRole('radio', { name: '专用发票' }).tap();
  // Choosing the special invoice takes the personal option out of the form, so the bank and
  // address fields further down are filled for a company.
  expect(await form.getByRole('radio', { name: '个人' }).count()).toBe(0);
  await form.getByLabel('发票抬头').fill('杭州演示贸易有限公司');
  // The spaces are deliberate: "9133 0100 MA2DEMO9" has to come back in the list as
  // "91330100MA2DEMO9".
  await form.getByLabel('税号').fill('9133 0100 MA2DEMO9');
  // Submitted with the bank fields still blank. The prompt must leave the form open with its
  // values, because the steps below fill in just the remaining fields.
  await throttledTap(form.getByRole('button', { name: '完成' }));
  await page.getByText('请输入开户银行').last().waitFor();
  await form.getByLabel('开户银行').fill('工商银行杭州分行');
  await form.getByLabel('银行账号').fill('6222 0000 1111');
  await form.getByLabel('企业地址').fill('杭州市西湖区文三路1号');
  await form.getByLabel('企业电话').fill('0571-8888 0000');
  await settledShot(page, 'invoice-head-form');
  await throttledTap(form.getByRole('button', { name: '完成' }));
  await page.getByText('添加成功').waitFor();
  // The form has to be gone from the DOM before the list is read. The new row is then expected
  // there without reopening the list.
  await form.waitFor({ state: 'detached' });
  const added = heads.getByTestId('head-row').filter({ hasText: '杭州演示贸易有限公司' });
  await added.waitFor();
  expect(await added.textContent()).toContain('税号：91330100MA2DEMO9');
  expect(await added.textContent()).toContain('单位专用发票');

  // The application, from the order detail of a completed order.
  await openApp(page);
  await page.getByTestId('app-page').waitFor();
  await shellTab(page, '我的').tap();
  await throttledTap(page.getByText('全部订单', { exact: true }));
  const orders = top(page, 'order-list-page');
  await throttledTap(orders.getByRole('tab', { name: '已完成' }));
  // The panel of an unselected tab can stay in the DOM marked aria-hidden. Rows and the scroller
  // are therefore looked up in the visible panel.
  const done = orders.locator('[role="tabpanel"]:not([aria-hidden])');
  const row = done.locator('[data-testid="order-row"][data-order-sn="MO202400000021"]');
  await expect
    .poll(async () => {
      // Each failed round scrolls the list 300 pixels further and returns false, so the poll goes
      // on until the order has been loaded into the list. count() is used because it answers at
      // once, while a waiting call would block before the scroll.
      if ((await row.count()) > 0) return true;
      await done.getByTestId('refresh-scroller').evaluate((el) => el.scrollBy(0, 300));
      return false;
    })
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
  await throttledTap(row.getByText('订单号:MO202400000021'));
  const order = top(page, 'order-detail-page');
  await throttledTap(order.getByRole('button', { name: '申请开票' }));
  const apply = top(page, 'invoice-apply-page');
  await apply.waitFor();
  await apply.getByText('订单编号:MO202400000021').waitFor();
  await apply.getByText('￥12.5').waitFor();
  await apply.getByText('张三').waitFor();
  // Three submits show the order of the checks: without an email the email prompt comes, with an
  // email but no heading the heading prompt comes, and with both the application goes through.
  await throttledTap(apply.getByRole('button', { name: '提交申请' }));
  await page.getByText('请输入邮箱地址').last().waitFor();
  await apply.getByLabel('邮箱').fill('buyer@example.com');
  await throttledTap(apply.getByRole('button', { name: '提交申请' }));
  await page.getByText('请选择发票抬头').last().waitFor();
  await throttledTap(apply.getByRole('button', { name: '发票抬头' }));
  const picker = top(page, 'invoice-head-list-page');
  await picker.getByTestId('head-row').filter({ hasText: '杭州演示贸易有限公司' }).waitFor();
  // Opened from the application, the heading list works as a picker: tapping a heading closes the
  // list, and the invoice type and tax number appear on the application.
  await throttledTap(picker.getByRole('button', { name: '抬头 杭州演示贸易有限公司' }));
  await picker.waitFor({ state: 'detached' });
  await apply.getByText('专用发票').waitFor();
  await apply.getByText('91330100MA2DEMO9').waitFor();
  await settledShot(page, 'invoice-apply');
  await throttledTap(apply.getByRole('button', { name: '提交申请' }));
  await page.getByText('发票申请成功').waitFor();
  // Back on the order detail once the application went in.
  await apply.waitFor({ state: 'detached' });
  await order.waitFor();
  await goBack(page, 'order-detail-page');
  await goBack(page, 'order-list-page');

  // The applicant's records, from the mine page: the new one is applying; its detail cancels it.
  await throttledTap(page.getByText('发票记录', { exact: true }));
  const records = top(page, 'invoice-records-page');
  await records.getByTestId('invoice-record').first().waitFor();
  await throttledTap(records.getByRole('tab', { name: '申请中发票' }));
  // The locator is evaluated anew at each use. After the cancellation the same filter under the
  // "申请中发票" tab must find nothing, which is how the end of this test knows that the list was
  // updated.
  const mine = records.getByTestId('invoice-record').filter({ hasText: '杭州演示贸易有限公司' });
  await mine.waitFor();
  expect(await mine.textContent()).toContain('￥12.5');
  expect(await mine.textContent()).toContain('单位专用发票');
  await settledShot(page, 'invoice-records');
  await throttledTap(mine.getByText('杭州演示贸易有限公司'));
  const detail = top(page, 'invoice-detail-page');
  await detail.getByText('申请中').waitFor();
  await settledShot(page, 'invoice-detail');
  await throttledTap(detail.getByRole('button', { name: '取消申请' }));
  // Looked up inside the status element, so the same word elsewhere on the page cannot satisfy the
  // wait.
  await detail.getByTestId('detail-status').getByText('已取消').waitFor();
  await detail.getByRole('button', { name: '删除记录' }).waitFor();
  await goBack(page, 'invoice-detail-page');
  await mine.waitFor({ state: 'detached' });
  await overlayGone(page);
});

test('the merchant agrees to a request and completes it with the express data', async () => {
  const page = session.page;
  await signIn(page);
  await openApp(page, '/invoice_manage_page');
  const manage = top(page, 'invoice-manage-page');
  // Accepts a record that shows either the order number or the email. Both halves may match
  // different records, so the wait below takes the first to stay clear of a strict-mode error.
  const lisi = manage.getByTestId('manage-record').filter({ hasText: 'MO202400000031' }).or(manage.getByTestId('manage-record').filter({ hasText: 'lisi@example.com' }));
  await lisi.first().waitFor();
  await settledShot(page, 'invoice-manage');
  await throttledTap(manage.getByTestId('manage-record').filter({ hasText: '李四' }).first().getByText('开票详情'));
  await page.getByTestId('details-dialog').waitFor();
  await settledShot(page, 'invoice-manage-details');
  // Confirming the details dialog just closes it: the request has to be still "申请中" for the agree
  // step that follows.
  await page.getByTestId('details-dialog').getByRole('button', { name: '确认' }).tap();
  await page.getByTestId('details-dialog').waitFor({ state: 'detached' });

  // The state is part of the filter, so the locator runs empty once the request is agreed to.
  // Waiting for "detached" thus waits for the change of state.
  const applying = manage.getByTestId('manage-record').filter({ hasText: '李四' }).filter({ hasText: '申请中' });
  await throttledTap(applying.getByRole('button', { name: '同意' }));
  await applying.waitFor({ state: 'detached' });

  await throttledTap(manage.getByRole('tab', { name: '开票中' }));
  const agreed = manage.getByTestId('manage-record').filter({ hasText: '已同意' });
  // Two agreed records are expected before the completion and one after it, so the later poll
  // shows that exactly one has left this tab.
  await expect.poll(() => agreed.count()).toBe(2);
  await throttledTap(agreed.first().getByRole('button', { name: '完成' }));
  const dialog = page.getByTestId('complete-dialog');
  await dialog.waitFor();
  // Confirmed with both fields empty first: the prompt for the express company must leave the
  // dialog open for the input below.
  await dialog.getByRole('button', { name: '确定' }).tap();
  await page.getByText('请输入快递公司名称').last().waitFor();
  await dialog.getByLabel('快递公司：').fill('顺丰速运');
  await dialog.getByLabel('快递单号：').fill('SF0000000001');
  await settledShot(page, 'invoice-manage-complete');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => agreed.count()).toBe(1);
  await throttledTap(manage.getByRole('tab', { name: '已完成' }));
  // nth() counts from zero, so this waits until at least two completed records are listed.
  await manage.getByTestId('manage-record').filter({ hasText: '已完成' }).nth(1).waitFor();
  await settledShot(page, 'invoice-manage-completed');
});

test('a heading whose save lands after the back press still shows in the list', async () => {
  const page = session.page;
  await signIn(page);
  await openApp(page, '/invoice_head_list_page');
  const heads = top(page, 'invoice-head-list-page');
  await heads.getByTestId('head-row').first().waitFor();
  await throttledTap(heads.getByText('添加发票抬头'));
  const form = top(page, 'invoice-head-edit-page');
  await form.waitFor();
  await form.getByRole('radio', { name: '个人' }).tap();
  await form.getByLabel('发票抬头').fill('王五');
  let inserts = 0;
  await page.route('**/api/invoice/insert', async (route) => {
    inserts += 1;
    // Holds the request for 1.5 seconds, so that the save is still under way when the back press
    // comes.
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  // Twice on the spot, the second under the overlay, then the phone's back.
  const done = (await form.getByRole('button', { name: '完成' }).boundingBox())!;
  // Waiting out the throttle before both taps means that it cannot be what swallows the second
  // one. Tapping at coordinates skips the checks of a locator tap, which would wait for the
  // overlay to clear; here the second tap lands on whatever is on top.
  await pastThrottle(page);
  await page.touchscreen.tap(done.x + done.width / 2, done.y + done.height / 2);
  await pastThrottle(page);
  await page.touchscreen.tap(done.x + done.width / 2, done.y + done.height / 2);
  await page.evaluate(() => history.back());
  await form.waitFor({ state: 'detached' });
  await heads.getByTestId('head-row').filter({ hasText: '王五' }).waitFor();
  await overlayGone(page);
  // Counted after the new row is shown and the overlay has gone. Two taps must have led to a
  // single insert.
  expect(inserts).toBe(1);
  // The form was left before the save landed, so its success message must not turn up over the
  // list.
  expect(await page.getByText('添加成功').count()).toBe(0);
});
