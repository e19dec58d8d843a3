/*
 * Exercises the invoice management page through its route against a mock server: the query behind
 * each tab, the buttons and colour per state, the three decisions with their dialogs, and paging.
 * Every test starts with a new kit and host, and most follow the same path: open the page, act on
 * a card found by its text, then compare the recorded requests with the cards shown. Tests that
 * need exact records override the list handler; the others rely on the seeded store and its ids.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { walletStore } from '../../../mock_server/data/wallet_data';
import { fakes } from '../../platform/fakes';
import { gate, openRoute, tap } from '../../test/screen_kit';
import { installWalletKit, renderHost, type WalletKit } from '../wallet/wallet_test_kit';
import { INVOICE_PATHS } from './invoice_api';

let kit: WalletKit;

beforeEach(async () => {
  kit = await installWalletKit();
  renderHost();
});

const cards = () => screen.queryAllByTestId('manage-record');
/**
 * Only the list requests, in sending order: asks()[0] is the load on opening, and each tab change,
 * reread or further page adds one.
 */
const asks = () => kit.sent(INVOICE_PATHS.manage);
/**
 * Gives undefined when no card matches, in spite of the cast; the reject test uses that to see
 * that a card has gone.
 */
const cardOf = (text: string) => cards().find((c) => c.textContent?.includes(text)) as HTMLElement;

/**
 * Waits for a first card, so the opening request has been answered before a test acts or counts.
 */
async function openManage() {
  await openRoute('/invoice_manage_page');
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

describe('invoice management', () => {
  test('opens on "申请中": current 1, size 10, status APPLYING', async () => {
    await openManage();
    // Compares the raw query string, which pins the order of the parameters as well as their
    // values.
    expect(asks()[0].search).toBe('current=1&size=10&status=APPLYING');
    expect(screen.getByRole('tab', { name: '申请中' })).toHaveAttribute('aria-selected', 'true');
    expect(cards()).toHaveLength(2);
  });

  // The opening tab is left out, as tapping it asks nothing. 全部 sends no status parameter at all,
  // rather than an empty one.
  test.each([
    ['全部', 'current=1&size=10', 6],
    ['开票中', 'current=1&size=10&status=AGREED', 1],
    ['已完成', 'current=1&size=10&status=COMPLETED', 1],
  ])('"%s" asks %s', async (tab, search, n) => {
    await openManage();
    tap(screen.getByRole('tab', { name: tab }));
    // Wait for the second request first; cards of the opening tab could otherwise be counted as
    // the new result.
    await waitFor(() => expect(asks()).toHaveLength(2));
    expect(asks()[1].search).toBe(search);
    await waitFor(() => expect(cards()).toHaveLength(n));
  });

  test('tapping the chosen tab asks nothing', async () => {
    await openManage();
    tap(screen.getByRole('tab', { name: '申请中' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(asks()).toHaveLength(1);
  });

  // Columns: state, buttons in order, label, colour. The first two states are red and offer a
  // decision, the rest are grey without buttons. FAILURE has no label, so its text is empty.
  test.each([
    ['APPLYING', ['拒绝', '同意'], '申请中', '#F95A54'],
    ['AGREED', ['完成'], '已同意', '#F95A54'],
    ['COMPLETED', [], '已完成', '#999999'],
    ['REJECTED', [], '已拒绝', '#999999'],
    ['CANCELLED', [], '已取消', '#999999'],
    ['FAILURE', [], '', '#999999'],
  ])('a record in %s offers %j and reads "%s"', async (status, buttons, text, color) => {
    server.use(http.get(api(INVOICE_PATHS.manage), () => ok({ current: 1, total: 1, records: [{ id: 1, status, taxTitle: '甲' }] })));
    await openManage();
    const card = cards()[0];
    const status_ = within(card).getByTestId('manage-status');
    expect(status_.textContent).toBe(text);
    expect(status_).toHaveStyle({ color });
    // Every card has the 开票详情 button, so it is filtered out to leave the decision buttons alone.
    const shown = within(card)
      .queryAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '开票详情');
    expect(shown).toEqual(buttons);
  });

  test('"同意" agrees, sends nothing more while it runs, then reads page 1 again', async () => {
    // Holds the answer to keep the first decision running during the next two taps.
    const held = gate();
    server.use(http.post(api(INVOICE_PATHS.agree), async () => (await held.wait, ok())));
    await openManage();
    const agree = within(cardOf('李四')).getByRole('button', { name: '同意' });
    tap(agree);
    tap(agree);
    // Another record's button is blocked too: one decision at a time for the whole page, not one
    // per card. The single body below has id 4, 李四's record.
    tap(within(cardOf('张三')).getByRole('button', { name: '同意' }));
    held.open();
    await waitFor(() => expect(asks()).toHaveLength(2));
    expect(kit.sent(INVOICE_PATHS.agree).map((r) => r.body)).toEqual([{ id: 4 }]);
  });

  test('a reject sends the typed reason; cancelling keeps what was typed; an untouched field sends the reason the record had', async () => {
    await openManage();
    tap(within(cardOf('李四')).getByRole('button', { name: '拒绝' }));
    let dialog = await screen.findByTestId('reject-dialog');
    fireEvent.change(within(dialog).getByLabelText('拒绝原因'), { target: { value: '抬头有误' } });
    // Cancelling sends nothing, but the typed text must survive for the next opening on the same
    // record.
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('reject-dialog')).toBeNull());
    tap(within(cardOf('李四')).getByRole('button', { name: '拒绝' }));
    dialog = await screen.findByTestId('reject-dialog');
    expect(within(dialog).getByLabelText('拒绝原因')).toHaveValue('抬头有误');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.sent(INVOICE_PATHS.reject)).toHaveLength(1));
    expect(kit.sent(INVOICE_PATHS.reject)[0].body).toEqual({ id: 4, reason: '抬头有误' });
    // The page reads the list again after the reject, and the record is no longer in 申请中, so its
    // card disappears.
    await waitFor(() => expect(cardOf('李四')).toBeUndefined());
    expect(walletStore().invoices.find((r) => r.id === 4)?.rejectReason).toBe('抬头有误');
    // Untouched: the record's own reason, here none.
    tap(within(cardOf('张三')).getByRole('button', { name: '拒绝' }));
    fireEvent.click(within(await screen.findByTestId('reject-dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.sent(INVOICE_PATHS.reject)).toHaveLength(2));
    // With nothing typed, the record's own reason is sent. This record has none, so the body
    // carries null and not an empty string.
    expect(kit.sent(INVOICE_PATHS.reject)[1].body).toEqual({ id: 2, reason: null });
  });

  test('the complete dialog opens empty for each record and needs both texts', async () => {
    // A second record for 开票中, which otherwise shows one. It has to be added before the tab asks
    // for its list.
    walletStore().invoices.push({ ...walletStore().invoices[4], id: 60, orderSn: 'MO60' });
    await openManage();
    tap(screen.getByRole('tab', { name: '开票中' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    tap(within(cards()[0]).getByRole('button', { name: '完成' }));
    let dialog = await screen.findByTestId('complete-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The company is checked before the number, and a failed check keeps the dialog open, so the
    // same dialog element is used in all three attempts.
    await waitFor(() => expect(fakes.toast.messages).toEqual(['请输入快递公司名称']));
    fireEvent.change(within(dialog).getByLabelText('快递公司：'), { target: { value: '顺丰' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(fakes.toast.messages).toEqual(['请输入快递公司名称', '请输入快递单号']));
    fireEvent.change(within(dialog).getByLabelText('快递单号：'), { target: { value: 'SF1' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // Down to one card: the finished record has left this tab after the list was read again.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(kit.sent(INVOICE_PATHS.completed)[0].body).toEqual({ id: 60, expressCompany: '顺丰', expressSn: 'SF1' });
    tap(within(cards()[0]).getByRole('button', { name: '完成' }));
    dialog = await screen.findByTestId('complete-dialog');
    // The texts typed for the first record must not carry over to the next, unlike the reject
    // reason, which is kept per record.
    expect(within(dialog).getByLabelText('快递公司：')).toHaveValue('');
    expect(within(dialog).getByLabelText('快递单号：')).toHaveValue('');
  });

  // An empty company that the answer contains still gets its line; a company key missing from the
  // answer gets none. What counts is whether the key is present, not its value.
  test.each([
    [{ expressCompany: '' }, true],
    [{}, false],
  ])('the details dialog of %j shows the express company line: %s', async (more, line) => {
    server.use(http.get(api(INVOICE_PATHS.manage), () => ok({ current: 1, total: 1, records: [{ id: 1, status: 'FAILURE', taxTitle: '甲', deliveryPhone: '139', amount: 100, ...more }] })));
    await openManage();
    tap(within(cards()[0]).getByText('开票详情'));
    const dialog = await screen.findByTestId('details-dialog');
    expect(dialog.textContent?.includes('快递公司：')).toBe(line);
    expect(dialog).toHaveTextContent('注册电话：139');
    expect(dialog).toHaveTextContent('开票金额：100元');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('details-dialog')).toBeNull());
  });

  test('10 shown of 11: a pull-up asks page 2 and appends it; an empty page 1 shows nothing at all', async () => {
    // Eleven rows at ten a page: page 1 takes indexes 0 to 9, page 2 only index 10.
    const rows = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, status: 'APPLYING', taxTitle: `抬头${i + 1}` }));
    server.use(
      http.get(api(INVOICE_PATHS.manage), ({ request }) => {
        const current = Number(new URL(request.url).searchParams.get('current'));
        return ok({ current, total: 11, records: rows.slice((current - 1) * 10, current * 10) });
      }),
    );
    await openManage();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // A bare scroll event on the last scroller is enough here to ask for the next page.
    fireEvent.scroll(screen.getAllByTestId('refresh-scroller').at(-1) as HTMLElement);
    await waitFor(() => expect(cards()).toHaveLength(11));
    // Eleven cards with requests for pages 1 and 2 show that the second page was appended and the
    // first wasn't read again.
    expect(asks().map((a) => a.query.current)).toEqual(['1', '2']);
    // Placed in front of the paging handler above, so the next tab gets an empty first page.
    server.use(http.get(api(INVOICE_PATHS.manage), () => ok({ current: 1, total: 0, records: [] })));
    tap(screen.getByRole('tab', { name: '全部' }));
    await waitFor(() => expect(asks()).toHaveLength(3));
    await waitFor(() => expect(cards()).toHaveLength(0));
    // An empty result leaves the area blank on this page; the 'wy-empty' view isn't used for it.
    expect(screen.queryByTestId('wy-empty')).toBeNull();
  });
});
