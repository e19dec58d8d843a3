/*
 * Drives the withdrawal, the commission transfer and the records screen through their routes
 * against a mock server. Before each test the kit is installed and the host rendered; the test
 * then opens a route, types and taps through the small helpers below, and compares the screen, the
 * toasts in `fakes.toast` and the requests in `kit.sent`. Where a reply must fail or wait, the
 * test replaces one handler with `server.use`, and a `gate` decides when a waiting reply goes out.
 * Some tests also prepare or read the orders in `walletStore()` directly.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { walletStore } from '../../../mock_server/data/wallet_data';
import { fakes } from '../../platform/fakes';
import { gate, openRoute, overlayGone, tap } from '../../test/screen_kit';
import { WALLET_PATHS } from './wallet_api';
import { BalanceModel } from './wallet_models';
import { installWalletKit, renderHost, type WalletKit } from './wallet_test_kit';

/**
 * Assigned anew before each test. `sent(path)` lists the requests made to one path, so its length
 * shows whether something was sent twice or not at all.
 */
let kit: WalletKit;

beforeEach(async () => {
  kit = await installWalletKit();
  renderHost();
});

const field = () => screen.getByLabelText('提现金额') as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so the amount filter sees the finished text and not
 * one key after another.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * String names match in full, so "提现记录" and "提现方式" do not count here. Of the remaining matches
 * inside the given screen the last is tapped.
 */
const submit = (testId = 'with-draw-page') => tap(within(screen.getByTestId(testId)).getAllByRole('button', { name: '提现' }).at(-1) as HTMLElement);

/**
 * `result` stays inside the returned object. Awaiting this helper therefore waits for the screen
 * to open, while `await result` waits for the value it pops with.
 */
async function openWithDraw(balance: unknown = '1024.5') {
  const opened = await openRoute('/withDraw', balance);
  await screen.findByTestId('with-draw-page');
  return opened;
}

/**
 * Waits for the dialog, since it appears some time after the tap on "提现", and overwrites whatever
 * name it already offers.
 */
async function nameAndConfirm(name: string) {
  const dialog = await screen.findByTestId('name-dialog');
  fireEvent.change(within(dialog).getByLabelText('认证姓名'), { target: { value: name } });
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
}

describe('the withdrawal', () => {
  // The four texts cover the empty field and three spellings of zero. Typing "" into an empty
  // field changes nothing, so that case checks the form as it opens.
  test.each([[''], ['0'], ['0.'], ['0.00']])('an amount of %j is refused before the name is asked', async (text) => {
    await openWithDraw();
    type(text);
    submit();
    await waitFor(() => expect(fakes.toast.messages).toEqual(['请输入提现金额']));
    expect(screen.queryByTestId('name-dialog')).toBeNull();
  });

  // One cent over the limit shows both stages: the form warns while typing but lets the submit
  // through, and `send` refuses after the name is confirmed, before any request.
  test('an amount over the balance warns at once, asks the name and is then refused', async () => {
    await openWithDraw('100');
    type('100.01');
    expect(screen.getByText('输入金额超过可用余额')).toBeInTheDocument();
    submit();
    await nameAndConfirm('张三');
    await waitFor(() => expect(fakes.toast.messages).toEqual(['提现金额超过余额']));
    expect(kit.sent(WALLET_PATHS.apply)).toHaveLength(0);
  });

  test('an amount equal to the balance is sent as typed, with the name as typed; the screen pops with 1 after the text', async () => {
    const { result } = await openWithDraw('100');
    type('100');
    expect(screen.getByText('可用余额100.00元')).toBeInTheDocument();
    submit();
    const dialog = await screen.findByTestId('name-dialog');
    // Confirming with no name gives a toast and leaves the dialog open, which is why
    // `nameAndConfirm` below can go on with the same one.
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(fakes.toast.messages).toEqual(['请输入认证姓名']));
    // Three spaces count as a name: the dialog refuses the empty text alone and trims nothing, so
    // the body carries them unchanged.
    await nameAndConfirm('   ');
    expect(await result).toBe(1);
    const sent = kit.sent(WALLET_PATHS.apply)[0].body;
    expect(sent).toEqual({ amount: '100', balanceType: 'BALANCE', payType: 'WECHAT', realName: '   ' });
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(sent ?? {})).toEqual(['amount', 'balanceType', 'payType', 'realName']);
    expect(fakes.toast.messages).toEqual(['请输入认证姓名', '提现申请已提交']);
  });

  test('while the request runs, "提现" and the name dialog send nothing more', async () => {
    const held = gate();
    // The comma expression first waits for the gate and then yields the reply, which keeps the
    // request running until `held.open()`.
    server.use(http.post(api(WALLET_PATHS.apply), async () => (await held.wait, ok('好'))));
    await openWithDraw();
    type('10');
    submit();
    const dialog = await screen.findByTestId('name-dialog');
    fireEvent.change(within(dialog).getByLabelText('认证姓名'), { target: { value: '张三' } });
    const confirm = within(dialog).getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    // The second click follows without a wait, so it tests that one dialog confirms once even when
    // tapped twice in a row.
    fireEvent.click(confirm);
    await waitFor(() => expect(kit.sent(WALLET_PATHS.apply)).toHaveLength(1));
    expect(screen.getByTestId('loadding')).toBeInTheDocument();
    // With the request still waiting, the form is busy and drops these taps, so no second dialog
    // may appear.
    submit();
    submit();
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    // Letting the reply go closes the screen; the count is checked again afterwards to catch a
    // request that was merely delayed.
    held.open();
    await waitFor(() => expect(screen.queryByTestId('with-draw-page')).toBeNull());
    expect(kit.sent(WALLET_PATHS.apply)).toHaveLength(1);
  });

  test('Alipay: the row, the dialog and "payType" follow; the name typed before is offered again', async () => {
    // The failing reply keeps the screen open, which makes a second attempt possible and shows
    // what survives the first: the amount in the field and the name in the dialog.
    server.use(http.post(api(WALLET_PATHS.apply), () => fail('系统维护中')));
    await openWithDraw();
    type('10');
    submit();
    await nameAndConfirm('张三');
    await waitFor(() => expect(fakes.toast.messages).toEqual(['系统维护中']));
    expect(field().value).toBe('10');
    tap(screen.getByRole('button', { name: '提现方式' }));
    fireEvent.click(within(await screen.findByTestId('method-sheet')).getByRole('button', { name: '支付宝' }));
    // The sheet lists the same labels as the method row, so it has to be gone before the row is
    // read.
    await waitFor(() => expect(screen.queryByTestId('method-sheet')).toBeNull());
    expect(screen.getByTestId('method-label')).toHaveTextContent('支付宝');
    submit();
    const dialog = await screen.findByTestId('name-dialog');
    expect(dialog).toHaveTextContent('为了您的账户安全,请输入支付宝认证的姓名');
    expect(within(dialog).getByLabelText('认证姓名')).toHaveValue('张三');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.sent(WALLET_PATHS.apply)).toHaveLength(2));
    // Index 1 is the second attempt; the first, at index 0, was sent before the method was
    // changed.
    expect(kit.sent(WALLET_PATHS.apply)[1].body?.payType).toBe('ALIPAY');
  });

  // Each row gives the balance, the text filled in and the magnitude hint, with null for no hint.
  // 88 is too small for one, 1234.5 reaches the thousands, and 12345678901.5 lies above ten
  // billion, hence "百亿". The last also shows that filling in is not cut to 11 characters.
  test.each([
    ['0', '', null],
    ['88', '88', null],
    ['1234.5', '1234.5', '千'],
    ['12345678901.5', '12345678901.5', '百亿'],
  ])('"全部提现" with the balance %s fills in %j (hint %s)', async (balance, filled, hint) => {
    await openWithDraw(balance);
    fireEvent.click(screen.getByText('全部提现'));
    expect(field().value).toBe(filled);
    if (hint) expect(screen.getByTestId('unit-hint')).toHaveTextContent(hint);
    else expect(screen.queryByTestId('unit-hint')).toBeNull();
  });

  // Without an argument the balance text is "", which is displayed as 0.00.
  test('a missing argument reads as a balance of 0', async () => {
    await openRoute('/withDraw');
    await screen.findByTestId('with-draw-page');
    expect(screen.getByText('可用余额0.00元')).toBeInTheDocument();
  });

  test('the stand-in holds the amount off the balance', async () => {
    await openWithDraw();
    type('24.5');
    submit();
    await nameAndConfirm('张三');
    await waitFor(() => expect(screen.queryByTestId('with-draw-page')).toBeNull());
    // The amount leaves the form as the text "24.5" and is found in the store as the number 24.5,
    // in an order that waits for confirmation.
    expect(walletStore().transfers.at(-1)).toMatchObject({ orderStatus: 'WAIT_CONFIRM', totalAmount: 24.5 });
  });
});

describe('the commission transfer', () => {
  // Just the commission balance varies between these tests; "AGENT" is expected back in the
  // request body as `mchType`.
  const account = (freezeBalance: number) => new BalanceModel({ id: 1, mchType: 'AGENT', freezeBalance });

  async function openShare(freeze: number) {
    const opened = await openRoute('/withDrawShare', account(freeze));
    await screen.findByTestId('with-draw-share-page');
    return opened;
  }

  // A limit of 0 makes "全部提现" leave the field empty, and an amount of 1 is refused by `send`
  // directly, as this screen asks for no name.
  test('with nothing to move: 0.00元, "全部提现" does nothing, any amount is over', async () => {
    await openShare(0);
    expect(screen.getByText('可用余额0.00元')).toBeInTheDocument();
    fireEvent.click(screen.getByText('全部提现'));
    expect(field().value).toBe('');
    type('1');
    submit('with-draw-share-page');
    await waitFor(() => expect(fakes.toast.messages).toEqual(['提现金额超过余额']));
    expect(kit.sent(WALLET_PATHS.transfers)).toHaveLength(0);
  });

  // The filled-in text has two decimals, "12.50", while a typed "12.5" is sent as it stands. 12.51
  // is one cent over and must not reach the server, so the first request found is the one for
  // 12.5.
  test('12.5: "全部提现" fills in 12.50; 12.51 is refused; 12.5 goes with its body and pops with 1 without a toast', async () => {
    const { result } = await openShare(12.5);
    fireEvent.click(screen.getByText('全部提现'));
    expect(field().value).toBe('12.50');
    type('12.51');
    submit('with-draw-share-page');
    await waitFor(() => expect(fakes.toast.messages).toEqual(['提现金额超过余额']));
    type('12.5');
    submit('with-draw-share-page');
    expect(await result).toBe(1);
    const sent = kit.sent(WALLET_PATHS.transfers)[0];
    expect(sent.method).toBe('POST');
    // Comparing entries as a list checks the order of the keys along with their values.
    expect(Object.entries(sent.body ?? {})).toEqual([
      ['payType', 'BALANCE'],
      ['balanceType', 'FREEZE_BALANCE'],
      ['amount', '12.5'],
      ['mchType', 'AGENT'],
    ]);
    // Still the one message from the refused 12.51: success closes this screen without a text of
    // its own.
    expect(fakes.toast.messages).toEqual(['提现金额超过余额']);
  });

  // Unlike the withdrawal, this screen lets 0 through, and 0 is not over the limit of 5. The
  // refusal is the server's, and the loading layer must go again afterwards.
  test('an amount of 0 is sent; the stand-in refuses it and the screen stays', async () => {
    await openShare(5);
    type('0');
    submit('with-draw-share-page');
    await waitFor(() => expect(fakes.toast.messages).toEqual(['请输入正确的转入金额']));
    expect(screen.getByTestId('with-draw-share-page')).toBeInTheDocument();
    expect(screen.queryByTestId('loadding')).toBeNull();
  });

  test('the one method is already selected', async () => {
    await openShare(5);
    tap(screen.getByRole('button', { name: '提现方式' }));
    const sheet = await screen.findByTestId('method-sheet');
    expect(within(sheet).getAllByRole('button', { name: '账户余额' })).toHaveLength(1);
    expect(sheet.querySelector('[data-selected="true"]')).not.toBeNull();
  });
});

describe('the withdrawal records', () => {
  // Gives an empty list while nothing has loaded, so the expected number of cards can be awaited.
  const cards = () => screen.queryAllByTestId('with-draw-record');

  test('the orders with their lines; only the waiting one offers "取消申请"', async () => {
    // Joins four orders already in the store, which makes five cards. Although added last it is
    // expected first on the screen.
    walletStore().transfers.push({ id: 50, userId: 1, orderSn: 'TXW', payType: 'WECHAT', balanceType: 'BALANCE', totalAmount: 10, orderStatus: 'WAIT_CONFIRM', closeType: null, closeDesc: null, realName: '张三', gmtCreate: '2024-06-01 10:00:00' });
    await openRoute('/with_draw_records_page');
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(kit.sent(WALLET_PATHS.transfers)[0].query).toEqual({ current: '1', size: '20' });
    expect(cards()[0]).toHaveTextContent('提现状态：申请中');
    expect(within(cards()[0]).getByRole('button', { name: '取消申请' })).toBeInTheDocument();
    const rejected = cards().find((c) => c.textContent?.includes('已拒绝')) as HTMLElement;
    expect(rejected).toHaveTextContent('拒绝原因：账户信息不符');
    expect(rejected).toHaveTextContent('提现金额：￥50.50');
    expect(screen.getAllByRole('button', { name: '取消申请' })).toHaveLength(1);
  });

  test('cancelling asks the reason, sends it even empty, keeps the overlay until the reload, and releases the amount', async () => {
    walletStore().transfers.push({ id: 50, userId: 1, orderSn: 'TXW', payType: 'WECHAT', balanceType: 'BALANCE', totalAmount: 10, orderStatus: 'WAIT_CONFIRM', closeType: null, closeDesc: null, realName: '张三', gmtCreate: '2024-06-01 10:00:00' });
    const reload = gate();
    await openRoute('/with_draw_records_page');
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Set after the first load, so the gate holds just the reload that follows the cancel; `once`
    // limits it to a single request.
    server.use(http.get(api(WALLET_PATHS.transfers), async ({ request }) => (await reload.wait, ok({ current: 1, total: 0, records: [], url: request.url })), { once: true }));
    fireEvent.click(screen.getByRole('button', { name: '取消申请' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.sent(WALLET_PATHS.cancel)).toHaveLength(1));
    expect(kit.sent(WALLET_PATHS.cancel)[0].body).toEqual({ orderSn: 'TXW', reason: '' });
    await waitFor(() => expect(kit.sent(WALLET_PATHS.transfers)).toHaveLength(2));
    // The cancel has been answered and the second list request is on its way, so the overlay seen
    // here belongs to the reload.
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    reload.open();
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(walletStore().transfers.find((t) => t.orderSn === 'TXW')).toMatchObject({ orderStatus: 'CLOSED', closeType: 'CANCEL', closeDesc: '' });
  });

  // A failed cancel must not reload: the list request count stays at 1 and the five cards remain.
  test('a refused cancel leaves the list and ends the overlay', async () => {
    walletStore().transfers.push({ id: 50, userId: 1, orderSn: 'TXW', payType: 'WECHAT', balanceType: 'BALANCE', totalAmount: 10, orderStatus: 'WAIT_CONFIRM', closeType: null, closeDesc: null, realName: '张三', gmtCreate: '2024-06-01 10:00:00' });
    server.use(http.post(api(WALLET_PATHS.cancel), () => fail('已在处理中')));
    await openRoute('/with_draw_records_page');
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.click(screen.getByRole('button', { name: '取消申请' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(fakes.toast.messages).toEqual(['已在处理中']));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(cards()).toHaveLength(5);
    expect(kit.sent(WALLET_PATHS.transfers)).toHaveLength(1);
  });

  test('no orders: the empty picture and no footer', async () => {
    // Emptied before the route opens, so the first load already finds no orders.
    walletStore().transfers = [];
    await openRoute('/with_draw_records_page');
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});
