/*
 * Drives the device stock screens through three journeys: a stock-out that meets a conflict, the
 * filters of the stock list, and a brand change followed by a stock-in. Each begins with
 * openStock, which signs in and waits for the ten rows of the first page, so later counts start
 * from a loaded list. Choices made on a picker page go through choose, those made on a wheel
 * through pick. Results are mostly polled, because the list reloads some time after the tap.
 */
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { countRows, freshPhonePerTest, openTile, overlayGone as overlay, pickOnWheel, ready, shot, signIn, throttledTap } from './helpers';

const session = freshPhonePerTest();
/**
 * A function, not a constant: session.page is read at the moment of use, and the locators below
 * are built anew from it on each call.
 */
const page = () => session.page;

const overlayGone = () => overlay(page());
const rows = () => page().getByTestId('stock-manage').getByTestId('stock-device-row');
const total = () => page().getByTestId('stock-total').textContent();
const pick = (label: string) => pickOnWheel(page(), label);

/** Taps a choice row, then the option of the picker page it opens. */
async function choose(row: string, option: Locator | string): Promise<void> {
  await throttledTap(page().getByTestId(`row-${row}`));
  // The same text may also stand on the page underneath, so the last match in document order is
  // taken.
  const target = typeof option === 'string' ? page().getByText(option, { exact: true }).last() : option;
  await target.waitFor();
  await throttledTap(target);
  // For a text option this returns only when the row shows the choice: after choose('设备型号',
  // '全自动麻将机 A2') the form already holds the model, and the next step can rely on it.
  await page().getByTestId(`row-${row}`).filter({ hasText: typeof option === 'string' ? option : '' }).waitFor();
}

async function openStock(): Promise<void> {
  await signIn(page());
  await openTile(page(), 'stock');
  await page().getByTestId('device-stock-page').waitFor();
  await expect.poll(() => countRows(rows())).toBe(10);
  await overlayGone();
}

test('a stock-out with a conflict: one table unticked, then the list reloaded from page 1', async () => {
  await openStock();
  await shot(page(), 'stock-01-device-stock');
  // Collects the page number of each list request. The listener is added after openStock has shown
  // its rows, so what it collects belongs to the steps below.
  const listPages: string[] = [];
  page().on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/device/stock/mj/list')) listPages.push(url.searchParams.get('current') ?? '');
  });
  await throttledTap(page().getByText('批量操作', { exact: true }));
  await page().getByTestId('stock-batch-operation').waitFor();
  await choose('设备型号', '全自动麻将机 A2');
  // Start 1 and quantity 8 ask for eight tables at once; the dialog is then expected to list two
  // of them as conflicts.
  await page().getByLabel('起始序号').fill('1');
  await page().getByLabel('数量').fill('8');
  await choose('管理员', page().getByTestId('pick-admin').filter({ hasText: '钱管理员2' }));
  await shot(page(), 'stock-02-stock-out-form');
  await throttledTap(page().getByText('确定出库', { exact: true }));
  const dialog = page().getByTestId('conflict-dialog');
  await dialog.waitFor();
  await expect.poll(() => dialog.getByTestId('conflict-sn').count()).toBe(2);
  await page().waitForTimeout(1800);
  await shot(page(), 'stock-03-conflict');
  // The serial number is kept for two uses: it names the table's checkbox here and is the search
  // text at the end.
  const first = (await dialog.getByTestId('conflict-sn').first().textContent()) ?? '';
  // Three taps turn the tick off, on and off again, so both directions are tried and the table
  // ends up left out of the stock-out.
  await dialog.getByRole('checkbox', { name: `选择${first}` }).tap();
  await dialog.getByRole('checkbox', { name: `选择${first}` }).tap();
  await dialog.getByRole('checkbox', { name: `选择${first}` }).tap();
  await expect.poll(() => dialog.getByRole('checkbox', { name: `选择${first}` }).getAttribute('aria-checked')).toBe('false');
  await dialog.getByText('确认出库').tap();
  await page().getByText('出库成功').waitFor();
  await shot(page(), 'stock-04-success');
  await overlay(page(), 4000);
  await page().getByTestId('stock-batch-operation').getByRole('button', { name: '返回' }).tap();
  await page().getByTestId('stock-batch-operation').waitFor({ state: 'detached' });
  // Polled, since the reload may be sent only after the batch screen has gone. The last request
  // must ask for page 1.
  await expect.poll(() => listPages.at(-1)).toBe('1');
  // The table left alone is still in stock; the other went to the administrator.
  await page().getByTestId('stock-manage').getByPlaceholder('搜索').fill(first);
  await throttledTap(page().getByTestId('stock-manage').getByText('搜索', { exact: true }));
  await expect.poll(() => countRows(rows())).toBe(1);
  await expect.poll(() => rows().first().textContent()).not.toContain('钱管理员2');
});

test('the stock list filters: stock state, administrator "全部", brand', async () => {
  await openStock();
  await throttledTap(page().getByTestId('filter-strip').getByText('出库状态'));
  await pick('已出库');
  // total is passed uncalled, so each try of the poll reads the text again. The filters add up: 11
  // tables are out of stock, 3 of them with 赵管理员1. Choosing 全部 must give 11 again, which shows the
  // state filter was kept, and the brand then narrows 11 to 9.
  await expect.poll(total).toBe('合计11条数据');
  await throttledTap(page().getByTestId('filter-strip').getByText('管理员', { exact: true }));
  await throttledTap(page().getByTestId('pick-admin').filter({ hasText: '赵管理员1' }));
  await expect.poll(total).toBe('合计3条数据');
  // The filter now carries the administrator's name instead of its own label, so it is found by
  // that name until 全部 restores the label.
  await throttledTap(page().getByTestId('filter-strip').getByText('赵管理员1'));
  await throttledTap(page().getByTestId('admin-all'));
  await page().getByTestId('filter-strip').getByText('管理员', { exact: true }).waitFor();
  await expect.poll(total).toBe('合计11条数据');
  await throttledTap(page().getByTestId('filter-strip').getByText('设备品牌'));
  await pick('雀友');
  await expect.poll(total).toBe('合计9条数据');
  await overlayGone();
  await shot(page(), 'stock-05-filters');
});

test('a brand change and a stock-in from the batch operations screen', async () => {
  await openStock();
  await throttledTap(page().getByText('批量操作', { exact: true }));
  const screen = page().getByTestId('stock-batch-operation');
  await screen.waitFor();
  await throttledTap(screen.getByRole('tab', { name: '修改品牌' }));
  await choose('设备品牌', '欢乐牌');
  await throttledTap(page().getByTestId('row-设备机型'));
  // The machine type is chosen on a wheel, so choose, which expects a picker page, does not fit
  // this row.
  await pick('过山车');
  await choose('设备型号', '全自动麻将机 A1');
  await throttledTap(page().getByTestId('row-日期'));
  const sheet = page().getByRole('dialog').last();
  await sheet.getByTestId('time-sheet').waitFor();
  await ready(page());
  await shot(page(), 'stock-06-date-sheet');
  // The sheet is confirmed without touching its wheels, so the form takes the date the sheet
  // opened with.
  await sheet.getByText('确定', { exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
  await shot(page(), 'stock-07-brand-change');
  await throttledTap(page().getByText('确认修改', { exact: true }));
  // This year's batch of A1 tables: none yet, the server says so.
  await page().getByText('该批次没有设备').waitFor();
  // Without the date the same change is no longer held to one batch, and it now gets as far as the
  // conflict dialog.
  await throttledTap(page().getByRole('button', { name: '清除日期' }));
  await throttledTap(page().getByText('确认修改', { exact: true }));
  const dialog = page().getByTestId('conflict-dialog');
  await dialog.waitFor();
  await dialog.getByText('确认修改').tap();
  await page().getByText('修改成功').waitFor();
  await overlay(page(), 4000);

  await throttledTap(screen.getByRole('tab', { name: '设备入库' }));
  // The brand row belongs to the brand change form; its absence shows that the stock-in form has
  // replaced it before the next choice is made.
  await expect.poll(() => page().getByTestId('row-设备品牌').count()).toBe(0);
  await choose('管理员', page().getByTestId('pick-admin').filter({ hasText: '赵管理员1' }));
  await throttledTap(page().getByText('确定入库', { exact: true }));
  await page().getByText('入库成功').waitFor();
  await shot(page(), 'stock-08-stock-in');
});
