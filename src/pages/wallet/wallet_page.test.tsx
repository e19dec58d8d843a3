import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { walletStore } from '../../../mock_server/data/wallet_data';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { argumentOf, gate, openRoute, settle, tap, topDialog } from '../../test/screen_kit';
import { GUIDE_KEY } from './balance_records_list_page';
import { WALLET_PATHS } from './wallet_api';
import { VISIBILITY_KEY } from './wallet_page';
import { installWalletKit, renderHost, type WalletKit } from './wallet_test_kit';

/**
 * Replaced before each test, so its counts of sent and answered requests start anew.
 */
let kit: WalletKit;

beforeEach(async () => {
  // Must finish before renderHost: it sets the screen size, the route generator and the bottom of
  // the stack that the host then draws.
  kit = await installWalletKit();
  // The guide is tested on its own.
  fakes.preferences.values.set(GUIDE_KEY, 'true');
  renderHost();
});

/**
 * Both helpers look at the DOM on each call, so they can be used inside waitFor. The first throws
 * while the page is absent; the second gives an empty list.
 */
const amount = () => screen.getByTestId('wallet-amount').textContent;
const records = () => screen.queryAllByTestId('balance-record');

async function openWallet() {
  await openRoute('/my_wallet_page');
  await screen.findByTestId('wallet-page');
  // Waits for the answer, not just the request. The records arrive by requests of their own, so
  // tests that need them wait for the ten rows separately.
  await waitFor(() => expect(kit.answered(WALLET_PATHS.balance)).toBe(1));
}

describe('the balance card', () => {
  // The stored value must be exactly 1 to reveal the amount: nothing stored, 0 and 2 all leave it
  // masked.
  test.each([
    [null, '****'],
    ['0', '****'],
    ['2', '****'],
    ['1', '1024.50'],
  ])('with "isVisibility" stored as %j the amount reads %s', async (stored, text) => {
    if (stored !== null) fakes.preferences.values.set(VISIBILITY_KEY, stored);
    await openWallet();
    await waitFor(() => expect(amount()).toBe(text));
  });

  test('two taps on the eye show, then hide, and store 1 then 0', async () => {
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: '显示金额' }));
    // No wait is needed for the text, which changes with the click itself. The preference is
    // written asynchronously, hence the waitFor on the next line.
    expect(amount()).toBe('1024.50');
    await waitFor(() => expect(fakes.preferences.values.get(VISIBILITY_KEY)).toBe('1'));
    fireEvent.click(screen.getByRole('button', { name: '隐藏金额' }));
    expect(amount()).toBe('****');
    await waitFor(() => expect(fakes.preferences.values.get(VISIBILITY_KEY)).toBe('0'));
  });

  // Display and argument differ on purpose: 12.5 is shown as "12.50" but handed on as "12.5". An
  // empty answer gives "0.00" and "0".
  test.each([
    [{ balance: 100 }, '100.00', '100'],
    [{ balance: 12.5, list: [] }, '12.50', '12.5'],
    [{}, '0.00', '0'],
  ])('the answer %j shows %s and "提现" passes the text %s', async (result, shown, passed) => {
    fakes.preferences.values.set(VISIBILITY_KEY, '1');
    server.use(http.get(api(WALLET_PATHS.balance), () => ok(result)));
    await openWallet();
    await waitFor(() => expect(amount()).toBe(shown));
    tap(screen.getByRole('button', { name: '提现' }));
    const pushed = await screen.findByTestId('with-draw-page');
    expect(pushed).toBeInTheDocument();
    expect(Navigator.top?.argument).toBe(passed);
  });

  test('"提现" before the balance has come passes "0"; a failed balance leaves 0.00', async () => {
    // Holds the balance answer back until open() is called, so the tap on "提现" surely happens
    // while the page has no balance.
    const held = gate();
    server.use(http.get(api(WALLET_PATHS.balance), async () => (await held.wait, fail('服务繁忙'))));
    fakes.preferences.values.set(VISIBILITY_KEY, '1');
    await openRoute('/my_wallet_page');
    tap(await screen.findByRole('button', { name: '提现' }));
    await screen.findByTestId('with-draw-page');
    expect(Navigator.top?.argument).toBe('0');
    // Returns to the wallet before the answer is let go, so the failure arrives with the wallet on
    // top.
    act(() => void Navigator.pop());
    held.open();
    await waitFor(() => expect(fakes.toast.messages).toEqual(['服务繁忙']));
    // A failed request leaves the query without data, so the page keeps its fallback "0", which
    // money2 prints as "0.00".
    expect(amount()).toBe('0.00');
  });

  /** Sends 24.5 from the withdrawal page the wallet opened. */
  async function withDraw() {
    tap(screen.getByRole('button', { name: '提现' }));
    const page = await screen.findByTestId('with-draw-page');
    fireEvent.change(within(page).getByLabelText('提现金额'), { target: { value: '24.5' } });
    // More than one button may carry this name, so the last match within the page is taken.
    // Searching inside the page also keeps the wallet's own "提现" button below it out of the
    // result.
    tap(within(page).getAllByRole('button', { name: '提现' }).at(-1) as HTMLElement);
    // Sending does not start with the button: the name has to be confirmed in this dialog first.
    const dialog = await screen.findByTestId('name-dialog');
    fireEvent.change(within(dialog).getByLabelText('认证姓名'), { target: { value: '张三' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  }

  test('back from the withdrawal page without sending reloads nothing', async () => {
    await openWallet();
    await waitFor(() => expect(kit.answered(WALLET_PATHS.records)).toBe(1));
    tap(screen.getByRole('button', { name: '提现' }));
    await screen.findByTestId('with-draw-page');
    act(() => void Navigator.pop());
    // Two entries mean the withdrawal route is gone and the wallet is on top again.
    await waitFor(() => expect(Navigator.entries).toHaveLength(2));
    // Gives a stray reload time to be sent; counting straight away could pass before it happened.
    await settle();
    expect([kit.sent(WALLET_PATHS.balance), kit.sent(WALLET_PATHS.summary), kit.sent(WALLET_PATHS.records)].map((l) => l.length)).toEqual([1, 1, 1]);
  });

  test.each([
    ['the page waits for it', false],
    ['the page was left during the wait', true],
  ])('a withdrawal that lands shows the new balance and its record at the top, once asked again, when %s', async (_name, leave) => {
    fakes.preferences.values.set(VISIBILITY_KEY, '1');
    const held = gate();
    server.use(http.post(api(WALLET_PATHS.apply), async () => void (await held.wait), { once: true }));
    await openWallet();
    await waitFor(() => expect(records()).toHaveLength(10));
    expect(amount()).toBe('1024.50');
    await withDraw();
    // The request must be under way before the page is left, otherwise the second case would not
    // test leaving during the wait.
    await waitFor(() => expect(kit.sent(WALLET_PATHS.apply)).toHaveLength(1));
    if (leave) {
      act(() => void Navigator.pop());
      await waitFor(() => expect(Navigator.entries).toHaveLength(2));
    }
    held.open();
    // 1024.50 less the 24.50 sent by withDraw.
    await waitFor(() => expect(amount()).toBe('1000.00'));
    const orderSn = walletStore().transfers.at(-1)?.orderSn;
    await waitFor(() => expect(records()[0]).toHaveTextContent(`订单号:${orderSn}`));
    expect(records()[0]).toHaveTextContent('-￥24.50');
    // Holds for both cases: the page that waited has closed itself, and the one left early must
    // not cause a second pop that would take the wallet away.
    expect(Navigator.entries).toHaveLength(2);
    await settle();
    // One request each for the opening and one each for the reload. A third would mean that the
    // success refreshed the wallet twice.
    expect([kit.sent(WALLET_PATHS.balance), kit.sent(WALLET_PATHS.summary), kit.sent(WALLET_PATHS.records)].map((l) => l.length)).toEqual([2, 2, 2]);
  });

  test('a withdrawal cancelled in its records: back on the wallet, the balance and the record of the money returned show', async () => {
    fakes.preferences.values.set(VISIBILITY_KEY, '1');
    await openWallet();
    await waitFor(() => expect(records()).toHaveLength(10));
    await withDraw();
    // Waits until the withdrawal has landed, so that there is an order to cancel.
    await waitFor(() => expect(amount()).toBe('1000.00'));
    await openRoute('/with_draw_records_page');
    const page = await screen.findByTestId('with-draw-records-page');
    tap(await within(page).findByRole('button', { name: '取消申请' }));
    const box = within(await topDialog());
    fireEvent.change(box.getByRole('textbox'), { target: { value: '不提了' } });
    tap(box.getByText('确定'));
    // The general label appears because withDrawLines keeps special ones for rejection and
    // failure; the text typed into the box follows it.
    await within(page).findByText('关闭原因：不提了');
    act(() => void Navigator.pop());
    await waitFor(() => expect(Navigator.entries).toHaveLength(2));
    // The 24.50 comes back: 1000.00 plus 24.50 is 1024.50 again, and the return is a record of its
    // own with a plus sign.
    await waitFor(() => expect(amount()).toBe('1024.50'));
    await waitFor(() => expect(records()[0]).toHaveTextContent('提现取消'));
    expect(records()[0]).toHaveTextContent('+￥24.50');
  });
});

describe('the records by month', () => {
  test('the first page of the present month under its summary; the cards read their record', async () => {
    await openWallet();
    await waitFor(() => expect(records()).toHaveLength(10));
    // The expected month comes from the clock, so the test holds in any month. getMonth counts
    // from 0, hence the + 1.
    const now = new Date();
    const q = kit.sent(WALLET_PATHS.records)[0];
    // Compares the whole query text, so the order of the parameters counts, and without a filter
    // no "increase" may appear.
    expect(q.search).toBe(`size=10&current=1&year=${now.getFullYear()}&month=${now.getMonth() + 1}`);
    const header = screen.getByTestId('month-header');
    expect(header).toHaveTextContent(`${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`);
    const merchant = records().find((r) => r.textContent?.includes('商城订单收入')) as HTMLElement;
    expect(merchant).toHaveTextContent('+￥128.00');
    expect(merchant).toHaveTextContent('手续费:￥1.28');
    expect(merchant).toHaveTextContent('AGENT:演示代理商');
    const share = records().find((r) => r.textContent?.includes('设备分成')) as HTMLElement;
    expect(share).toHaveTextContent('分成余额:￥');
  });

  // The two titles stand for the two sides of a mall order: the first leads to the seller's detail
  // page, the second to the buyer's, as orderRouteOf decides.
  test.each([
    ['商城订单收入', '/business_mall_order_detail_page', 'MO202400000108'],
    ['商城订单支付', '/orderDetail', 'MO202400000104'],
  ])('the mall record "%s" opens %s with its number', async (title, route, orderSn) => {
    await openWallet();
    await waitFor(() => expect(records()).toHaveLength(10));
    const card = records().find((r) => r.textContent?.includes(title)) as HTMLElement;
    tap(card);
    const standIn = await screen.findByTestId(`route:${route}`);
    expect(argumentOf(standIn)).toEqual({ orderSn });
  });

  test('a record of another kind opens nothing, and its title is not red', async () => {
    await openWallet();
    await waitFor(() => expect(records()).toHaveLength(10));
    const plain = records().find((r) => r.textContent?.includes('设备收益')) as HTMLElement;
    tap(plain);
    // Still the same two entries as before the tap, so nothing was pushed.
    expect(Navigator.entries).toHaveLength(2);
    expect(within(plain).getByText('设备收益')).toHaveStyle({ color: '#333333' });
  });

  test.each([
    ['收入', 'true'],
    ['支出', 'false'],
  ])('the filter "%s" restarts from the opening month with increase=%s on both requests', async (label, flag) => {
    await openWallet();
    await waitFor(() => expect(records()).toHaveLength(10));
    tap(screen.getByRole('button', { name: '选择账单类型' }));
    const sheet = await topDialog();
    fireEvent.click(within(sheet).getByRole('option', { name: label }));
    fireEvent.click(within(sheet).getByText('确定', { exact: true }));
    // The second answer belongs to the filtered load, so index 1 in the log below is the request
    // sent after the choice.
    await waitFor(() => expect(kit.answered(WALLET_PATHS.records)).toBe(2));
    // Summary and records must carry the same flag, or the month's totals would not match the rows
    // under them.
    expect(kit.sent(WALLET_PATHS.summary)[1].query.increase).toBe(flag);
    expect(kit.sent(WALLET_PATHS.records)[1].query.increase).toBe(flag);
    expect(screen.getByRole('button', { name: '选择账单类型' })).toHaveTextContent(label);
  });

  test('pull-ups bring pages 2 and 3, then the month before (empty here)', async () => {
    await openWallet();
    await waitFor(() => expect(records()).toHaveLength(10));
    const scroller = screen.getAllByTestId('refresh-scroller').at(-1) as HTMLElement;
    // Each pull-up once the footer is back at rest.
    for (const n of [20, 25]) {
      // The scroll is fired again on each retry, because one sent while the footer is still busy
      // may bring nothing.
      await waitFor(() => {
        fireEvent.scroll(scroller);
        expect(records()).toHaveLength(n);
      });
    }
    // The third page brought 5 rows, fewer than the page size of 10, so the month is exhausted and
    // the next pull-up opens the month before under a second header.
    await waitFor(() => {
      fireEvent.scroll(scroller);
      expect(screen.getAllByTestId('month-header')).toHaveLength(2);
    });
    expect(screen.getByText('没有数据记录')).toBeInTheDocument();
    // The page number counts up within a month and starts again at 1 for the next one.
    expect(kit.sent(WALLET_PATHS.records).map((r) => r.query.current)).toEqual(['1', '2', '3', '1']);
  });

  test('a failed first summary shows the failure; "重新加载" asks again', async () => {
    // Fails the first request and then steps aside, so the retry reaches the regular handler.
    server.use(http.get(api(WALLET_PATHS.summary), () => fail('服务繁忙'), { once: true }));
    await openWallet();
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(records()).toHaveLength(10));
  });

  test('the guide shows once, 300 ms after the first summary, and a tap stores that it was seen', async () => {
    // Undoes the flag set before each test; with it in place the guide would not appear.
    fakes.preferences.values.delete(GUIDE_KEY);
    await openWallet();
    const guide = await screen.findByTestId('records-guide');
    expect(guide).toHaveTextContent('向上滑动获取更多数据');
    fireEvent.click(guide);
    await waitFor(() => expect(screen.queryByTestId('records-guide')).toBeNull());
    expect(fakes.preferences.values.get(GUIDE_KEY)).toBe('true');
    // The next month's summary asks no guide again.
    const scroller = screen.getAllByTestId('refresh-scroller').at(-1) as HTMLElement;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(records()).toHaveLength(20));
    expect(screen.queryByTestId('records-guide')).toBeNull();
  });

  test('payments drawn on the balance add records', async () => {
    const { payFromBalance } = await import('../../../mock_server/data/wallet_data');
    // 5000 is more than the 1024.50 available, so the payment is refused; the balance checked
    // below shows that nothing was taken for it.
    expect(payFromBalance(1, 5000, { orderSn: 'X1' })).toBe(false);
    // Paid before the wallet opens, so the first load must already show 1000.00 and the new record
    // at the top.
    expect(payFromBalance(1, 24.5, { orderSn: 'X2' })).toBe(true);
    fakes.preferences.values.set(VISIBILITY_KEY, '1');
    await openWallet();
    await waitFor(() => expect(amount()).toBe('1000.00'));
    await waitFor(() => expect(records()[0]).toHaveTextContent('订单号:X2'));
    // One payment leaves exactly one record in the store.
    expect(walletStore().records.filter((r) => r.orderSn === 'X2')).toHaveLength(1);
  });
});
