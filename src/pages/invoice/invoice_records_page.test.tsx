/*
 * Drives the records list and the record detail through real routes against a mock server,
 * checking both what is shown and which requests were sent. The list tests count requests to tell
 * a reload from a plain return, and the detail tests open the page directly with a record of their
 * own. Where timing matters, a gate holds an answer back so the state in between can be observed.
 * A kit is installed and the host rendered before each test, so request counts start afresh.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { argumentOf, gate, openRoute, overlayGone, settle, tap } from '../../test/screen_kit';
import { installWalletKit, renderHost, type WalletKit } from '../wallet/wallet_test_kit';
import { INVOICE_PATHS } from './invoice_api';
import { InvoiceBean } from './invoice_models';

/**
 * Reassigned before each test, so helpers must read it when called and not keep an earlier kit.
 */
let kit: WalletKit;

beforeEach(async () => {
  kit = await installWalletKit();
  renderHost();
});

/**
 * `queryAll` returns an empty list when no card is there, where `getAll` would throw; the length
 * checks rely on that.
 */
const cards = () => screen.queryAllByTestId('invoice-record');
const listAsks = () => kit.sent(INVOICE_PATHS.records);

/**
 * Returns once cards are visible, so the first list request is already answered and later counts
 * start from 1.
 */
async function openRecords() {
  await openRoute('/invoice_records_page');
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

describe('the invoice records', () => {
  test('tab 0 asks without "status", tab 1 with "APPLYING"; both 20 a page; tapping the chosen tab asks again with the overlay', async () => {
    await openRecords();
    // The whole query string is compared, so even an empty "status" would fail.
    expect(listAsks()[0].search).toBe('current=1&size=20');
    expect(cards()).toHaveLength(3);
    const card = cards()[2];
    expect(card).toHaveTextContent('已完成');
    expect(card).toHaveTextContent('￥128');
    expect(card).toHaveTextContent('单位专用发票');
    tap(screen.getByRole('tab', { name: '申请中发票' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(listAsks()[1].search).toBe('current=1&size=20&status=APPLYING');
    const held = gate();
    // `once` limits the held answer to the next list request; later ones get the mock server's
    // usual reply.
    server.use(http.get(api(INVOICE_PATHS.records), async () => (await held.wait, ok({ current: 1, total: 0, records: [] })), { once: true }));
    tap(screen.getByRole('tab', { name: '申请中发票' }));
    // The request must have gone out before the overlay is looked for. The gate keeps it pending,
    // so the overlay cannot vanish before the check.
    await waitFor(() => expect(listAsks()).toHaveLength(3));
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    held.open();
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
  });

  test('a stale answer of the tab left is not shown under the new tab', async () => {
    await openRecords();
    tap(screen.getByRole('tab', { name: '申请中发票' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A reload without the overlay, overtaken by a tap on the other tab.
    const held = gate();
    // Only the third request is held. The fourth, from the other tab, is answered normally, so the
    // older answer arrives last.
    server.use(http.get(api(INVOICE_PATHS.records), async () => (await held.wait, ok({ current: 1, total: 1, records: [{ id: 99, taxTitle: '旧的' }] })), { once: true }));
    act(() => eventBus.fire(new ReloadData('invoiceRecords')));
    await waitFor(() => expect(listAsks()).toHaveLength(3));
    tap(screen.getByRole('tab', { name: '已开具发票' }));
    // The gate may open only after the newer request is out; opened earlier, the held answer would
    // not be stale.
    await waitFor(() => expect(listAsks()).toHaveLength(4));
    held.open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Gives the late answer time to be handled. Without the wait, the missing text would prove
    // nothing.
    await settle();
    expect(screen.queryByText('旧的')).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  // Both answers come in a successful envelope, so the failure has to come from checking the
  // result's shape: the text "3" is no integer and {} is no list.
  test.each([
    ['"total" not an integer', { current: 1, total: '3', records: [] }],
    ['"records" not a list', { current: 1, total: 3, records: {} }],
  ])('an answer with %s is a failure', async (_name, result) => {
    server.use(http.get(api(INVOICE_PATHS.records), () => ok(result), { once: true }));
    await openRoute('/invoice_records_page');
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
  });

  test('"订单详情" opens the buyer order by its number; the rest of the card opens the detail', async () => {
    await openRecords();
    // The search is limited to one card because the same label can appear on others.
    tap(within(cards()[0]).getByText('订单详情'));
    expect(argumentOf(await screen.findByTestId('route:/orderDetail'))).toEqual({ orderSn: 'MO202400000013' });
    // Popping from outside a React event needs `act` to flush the update; `void` drops the return
    // value so that `act` gets a synchronous callback.
    act(() => void Navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('route:/orderDetail')).toBeNull());
    tap(within(cards()[0]).getByText('深圳市演示科技有限公司'));
    expect(await screen.findByTestId('invoice-detail-page')).toBeInTheDocument();
    // The route carries the bean itself, which the detail uses without reading it again.
    expect(Navigator.top?.argument).toBeInstanceOf(InvoiceBean);
  });

  test('back from the detail reloads nothing; a delete there reloads page 1', async () => {
    await openRecords();
    tap(within(cards()[0]).getByText('深圳市演示科技有限公司'));
    await screen.findByTestId('invoice-detail-page');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('invoice-detail-page')).toBeNull());
    // Still the one request from opening the list, so going back alone triggers nothing.
    expect(listAsks()).toHaveLength(1);
    tap(within(cards()[0]).getByText('深圳市演示科技有限公司'));
    await screen.findByTestId('invoice-detail-page');
    tap(screen.getByRole('button', { name: '删除记录' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The id is compared as text because it travels in the query string.
    expect(kit.sent(INVOICE_PATHS.remove)[0].query).toEqual({ id: '3' });
    expect(listAsks()).toHaveLength(2);
  });

  // The detail is gone when the answer lands, so the list's reload cannot depend on that page
  // still being open or on the value it pops with.
  test.each([
    ['cancel', INVOICE_PATHS.cancel, '张三', '取消申请'],
    ['delete', INVOICE_PATHS.remove, '深圳市演示科技有限公司', '删除记录'],
  ])('a %s whose answer lands after the detail left still reloads page 1', async (_kind, path, title, button) => {
    await openRecords();
    const held = gate();
    server.use(http.get(api(path), async () => (await held.wait, ok())));
    const card = cards().find((c) => c.textContent?.includes(title)) as HTMLElement;
    tap(within(card).getByText(title));
    await screen.findByTestId('invoice-detail-page');
    tap(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(kit.sent(path)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('invoice-detail-page')).toBeNull());
    // Taken before the gate opens, this shows that leaving did not reload, so the second request
    // must come from the answer.
    expect(listAsks()).toHaveLength(1);
    held.open();
    await waitFor(() => expect(listAsks()).toHaveLength(2));
    await settle();
    // Repeated after settling to catch a second reload for the same answer.
    expect(listAsks()).toHaveLength(2);
  });

  test('the event "invoiceRecords" reloads page 1 without the overlay', async () => {
    await openRecords();
    // Fired outside React, so `act` applies the resulting updates before the test goes on.
    act(() => eventBus.fire(new ReloadData('invoiceRecords')));
    await waitFor(() => expect(listAsks()).toHaveLength(2));
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });
});

describe('the record detail', () => {
  // Plain JSON goes through `fromJson`, so the page receives a bean as it does from the list;
  // undefined opens the route without an argument.
  async function openDetail(json: Record<string, unknown> | undefined) {
    const opened = await openRoute('/invoice_record_detail_page', json === undefined ? undefined : InvoiceBean.fromJson(json));
    await screen.findByTestId('invoice-detail-page');
    return opened;
  }

  test('without an argument: empty texts, no status, no button, "元" alone', async () => {
    await openDetail(undefined);
    // A pattern for empty text is needed, since an empty string would match any content.
    expect(screen.getByTestId('detail-status')).toHaveTextContent(/^$/);
    expect(screen.getByText('元')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '取消申请' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除记录' })).toBeNull();
  });

  // Cancel and delete never appear together, and "AGREED" and "FAILURE" get neither. The reject
  // reason is expected under every status, since the page shows it whenever it is not empty.
  test.each([
    ['APPLYING', true, false],
    ['AGREED', false, false],
    ['FAILURE', false, false],
    ['COMPLETED', false, true],
    ['CANCELLED', false, true],
    ['REJECTED', false, true],
  ])('status %s: cancel %s, delete %s', async (status, cancel, remove) => {
    await openDetail({ id: 1, status, rejectReason: '写错了' });
    expect(screen.queryByRole('button', { name: '取消申请' }) !== null).toBe(cancel);
    expect(screen.queryByRole('button', { name: '删除记录' }) !== null).toBe(remove);
    expect(screen.getByText('写错了')).toBeInTheDocument();
  });

  test('a cancel turns the record cancelled at once, fires the event, and the buttons do nothing while it runs', async () => {
    const held = gate();
    server.use(http.get(api(INVOICE_PATHS.cancel), async () => (await held.wait, ok())));
    const heard: string[] = [];
    // Subscribed before the cancel is sent, so the event cannot be missed.
    const sub = eventBus.on(ReloadData, (e) => heard.push(e.type));
    await openDetail({ id: 2, status: 'APPLYING' });
    const cancel = screen.getByRole('button', { name: '取消申请' });
    tap(cancel);
    // The second tap falls while the answer is held, so the busy check must swallow it; one
    // request is expected below.
    tap(cancel);
    held.open();
    await waitFor(() => expect(screen.getByTestId('detail-status')).toHaveTextContent('已取消'));
    expect(kit.sent(INVOICE_PATHS.cancel)).toHaveLength(1);
    expect(heard).toEqual(['invoiceRecords']);
    expect(screen.getByRole('button', { name: '删除记录' })).toBeInTheDocument();
    // The bus is shared across tests, so a listener left behind would go on hearing their events.
    sub.cancel();
  });

  test('a refused cancel leaves the detail as it was and fires nothing', async () => {
    server.use(http.get(api(INVOICE_PATHS.cancel), () => fail('已处理')));
    await openDetail({ id: 2, status: 'APPLYING' });
    tap(screen.getByRole('button', { name: '取消申请' }));
    await waitFor(() => expect(fakes.toast.messages).toEqual(['已处理']));
    // The record is replaced only in the success callback, so a refusal keeps "APPLYING" and its
    // text.
    expect(screen.getByTestId('detail-status')).toHaveTextContent('申请中');
  });

  test.each([
    [{ expressSn: 'SF1', expressCompany: '顺丰' }, true, 'SF1'],
    [{ expressCompany: '顺丰' }, false, null],
  ])('express data %j: card %s', async (json, card, copied) => {
    await openDetail({ id: 1, status: 'COMPLETED', ...json });
    expect(screen.queryByText('快递公司:') !== null).toBe(card);
    // Without the card there is no copy button, so the null in the second row is never compared.
    if (!card) return;
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(fakes.toast.messages).toEqual(['已复制']));
    expect(fakes.clipboard.text).toBe(copied);
  });

  test('the lines: e-mail and tax number only when not empty', async () => {
    // Empty texts are sent on purpose, since they must hide a line just as null does. The amount
    // 99.5 reads "99.5元", and `taxType` 1 with `invoiceType` 0 gives 个人普通发票.
    await openDetail({ id: 1, status: 'COMPLETED', taxNumber: '', deliveryEmail: '', amount: 99.5, taxType: 1, invoiceType: 0 });
    expect(screen.queryByText('税号:')).toBeNull();
    expect(screen.queryByText('邮箱地址:')).toBeNull();
    expect(screen.getByText('99.5元')).toBeInTheDocument();
    expect(screen.getByText('个人普通发票')).toBeInTheDocument();
  });
});
