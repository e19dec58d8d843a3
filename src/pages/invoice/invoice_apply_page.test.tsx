/*
 * Drives the invoice application form through a rendered host and a mock server, from opening the
 * route to the request that leaves it. The helpers open the page with an order, choose a heading
 * through the real heading list and press submit; the address page is a placeholder route that the
 * tests pop by hand. Assertions look at three places: the text on screen, the toasts in order, and
 * the requests and stored invoices on the server side. The kit and host are set up anew before
 * each test, and store changes have to come before the page opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { addressStore } from '../../../mock_server/handlers/address';
import { walletStore, type MockInvoiceHead } from '../../../mock_server/data/wallet_data';
import { OrderModel } from '../../common/bean/order_model';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { argumentOf, openRoute, tap } from '../../test/screen_kit';
import { installWalletKit, renderHost, type WalletKit } from '../wallet/wallet_test_kit';
import { INVOICE_PATHS } from './invoice_api';

let kit: WalletKit;

beforeEach(async () => {
  // The kit is awaited before the host renders, so that requests made by the first screens already
  // meet the mock server.
  kit = await installWalletKit();
  renderHost();
});

const ORDER = new OrderModel({ orderId: 21, orderSn: 'MO202400000021', payAmount: 12.5 });

async function openApply(order: unknown = ORDER) {
  const opened = await openRoute('/invoice_apply_page', order);
  await screen.findByTestId('invoice-apply-page');
  // Waits until the default address has been answered, so a later submit meets a settled form.
  // Without it, a missing-address toast could merely mean that the answer was still on its way.
  await waitFor(() => expect(kit.answered(INVOICE_PATHS.defaultAddress)).toBe(1));
  return opened;
}
const submit = () => tap(screen.getByRole('button', { name: '提交申请' }));
const email = (text: string) => fireEvent.change(screen.getByLabelText('邮箱'), { target: { value: text } });

/** Opens the heading list in picker mode and taps the heading (stored first when it is new). */
async function pickHead(head: Partial<MockInvoiceHead> & { id: number; taxTitle: string }) {
  const store = walletStore();
  // An id already in the store keeps its stored row and the other fields passed in are ignored.
  // The title given must then match the stored one, or the button lookup below finds nothing.
  if (!store.heads.some((h) => h.id === head.id)) {
    // The spread comes last so the caller's fields win over the defaults: { id: 5, taxType: 1 }
    // replaces taxType 0, while taxNumber stays null.
    store.heads.push({ userId: 1, invoiceType: 0, taxType: 0, taxNumber: null, bankName: null, bankAccount: null, address: null, phone: null, isDefault: false, gmtCreate: '', gmtModified: '', ...head });
  }
  tap(screen.getByRole('button', { name: '发票抬头' }));
  await screen.findByTestId('invoice-head-list-page');
  expect(Navigator.top?.argument).toEqual({ isSelected: true });
  tap(await screen.findByRole('button', { name: `抬头 ${head.taxTitle}` }));
  // Waits for the list to leave, because the apply page and the list both have elements named 发票抬头
  // and later lookups should meet just one screen.
  await waitFor(() => expect(screen.queryByTestId('invoice-head-list-page')).toBeNull());
}

describe('the invoice application', () => {
  test('the order card and the default address', async () => {
    await openApply();
    expect(screen.getByText('订单编号:MO202400000021')).toBeInTheDocument();
    expect(screen.getByTestId('apply-amount')).toHaveTextContent('￥12.5');
    expect(await screen.findByText('张三')).toBeInTheDocument();
    expect(screen.getByText('点击选择发票类型')).toBeInTheDocument();
  });

  test('an order without "payAmount" shows 0.00', async () => {
    // A plain map instead of an OrderModel, so this also covers the branch of orderOf that reads
    // the argument through fromJson.
    await openApply({ orderSn: 'X' });
    expect(screen.getByTestId('apply-amount')).toHaveTextContent('￥0.00');
  });

  test('no default address: "请选择地址信息" first, even with the e-mail empty; then the e-mail; then the heading', async () => {
    // Emptied before the page opens, since the default address is requested as the page mounts.
    addressStore().rows = [];
    await openApply();
    expect(screen.getByText('点击选择地址')).toBeInTheDocument();
    submit();
    // Compares the whole array: one submit with several fields missing gives one message, because
    // the first failed check returns.
    await waitFor(() => expect(fakes.toast.messages).toEqual(['请选择地址信息']));
    tap(screen.getByRole('button', { name: '收货地址' }));
    expect(argumentOf(await screen.findByTestId('route:/address_page'))).toEqual({ isSelected: true });
    // Stands for the address page answering with a plain map, which the form reads through
    // addressOf; id 7 then satisfies the address check.
    act(() => void Navigator.pop({ id: 7, username: '李四', phone: '139', address: '文三路' }));
    expect(await screen.findByText('李四')).toBeInTheDocument();
    submit();
    await waitFor(() => expect(fakes.toast.messages.at(-1)).toBe('请输入邮箱地址'));
    email('a@b.cn');
    submit();
    await waitFor(() => expect(fakes.toast.messages.at(-1)).toBe('请选择发票抬头'));
    // The three refusals happen before the mutation starts, so no request may have left.
    expect(kit.sent(INVOICE_PATHS.apply)).toHaveLength(0);
  });

  // The first row has no taxNumber, so the stored null hides the tax row, and taxType 1 hides the
  // bank rows. The second has an empty taxNumber, which still shows the row because just null
  // hides it, and taxType 0 brings the bank rows.
  test.each([
    [{ id: 5, taxType: 1, invoiceType: 0, taxTitle: '王五' }, '普通发票', '个人', false, false],
    [{ id: 5, taxType: 0, invoiceType: 1, taxTitle: '甲', taxNumber: '', bankName: '工行' }, '专用发票', '单位', true, true],
  ])('the heading %j reads %s / %s (tax row %s, bank rows %s)', async (head, kind, type, taxRow, bankRows) => {
    await openApply();
    await pickHead(head);
    // The chosen heading reaches the form once the picker's answer has been taken in.
    expect(await screen.findByText(kind, undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText(type)).toBeInTheDocument();
    expect(screen.queryByText('税号') !== null).toBe(taxRow);
    expect(screen.queryByText('开户银行') !== null).toBe(bankRows);
  });

  test('back from the pickers keeps what was chosen', async () => {
    await openApply();
    await pickHead({ id: 5, taxType: 1, invoiceType: 0, taxTitle: '王五' });
    await screen.findByText('王五', undefined, { timeout: 5000 });
    tap(screen.getByRole('button', { name: '发票抬头' }));
    await screen.findByTestId('invoice-head-list-page');
    // More than one 返回 button can be present while the list covers the form, so the last in
    // document order is taken. Leaving this way hands back no heading, and the earlier choice has
    // to survive it.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('invoice-head-list-page')).toBeNull());
    expect(screen.getByText('王五')).toBeInTheDocument();
    tap(screen.getByRole('button', { name: '收货地址' }));
    await screen.findByTestId('route:/address_page');
    // Popped without a value: addressOf finds nothing to read, so the default address stays in
    // place.
    act(() => void Navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('route:/address_page')).toBeNull());
    expect(screen.getByText('张三')).toBeInTheDocument();
  });

  test('the body in order; the stand-in takes the amount from the order, not the request; one send while it runs', async () => {
    const { result } = await openApply(new OrderModel({ orderSn: 'MO202400000022', payAmount: 1 }));
    await pickHead({ id: 1, taxType: 0, invoiceType: 1, taxTitle: '深圳市演示科技有限公司' });
    email('buyer@example.com');
    submit();
    // The second tap comes before the first request has been answered; the form's in-flight flag
    // has to swallow it, which the count of one below confirms.
    submit();
    await waitFor(() => expect(fakes.toast.messages).toEqual(['发票申请成功']));
    // The form pops without a value, so the opener's promise resolves to undefined.
    expect(await result).toBeUndefined();
    expect(kit.sent(INVOICE_PATHS.apply)).toHaveLength(1);
    const sent = kit.sent(INVOICE_PATHS.apply)[0].body ?? {};
    // Object.entries keeps insertion order, so this fixes the sequence of the keys as well as
    // their values.
    expect(Object.entries(sent)).toEqual([
      ['amount', 1],
      ['deliveryAddressId', 1],
      ['deliveryEmail', 'buyer@example.com'],
      ['invoiceInfoId', 1],
      ['orderSn', 'MO202400000022'],
      ['remarks', ''],
    ]);
    // The request carried amount 1 but the stored invoice holds 236, the amount the mock server
    // keeps for that order.
    expect(walletStore().invoices.at(-1)).toMatchObject({ orderSn: 'MO202400000022', amount: 236, status: 'APPLYING' });
  });

  test.each([
    ['an order with an open application', 'MO202400000012', '该订单已申请开票'],
    ["another buyer's order", 'MO202400000031', '订单不存在或未完成'],
    ['an unknown order', 'NOPE', '订单不存在或未完成'],
  ])('the stand-in refuses %s', async (_name, orderSn, msg) => {
    await openApply(new OrderModel({ orderSn, payAmount: 1 }));
    await pickHead({ id: 1, taxType: 0, invoiceType: 1, taxTitle: '深圳市演示科技有限公司' });
    email('buyer@example.com');
    submit();
    // A refusal shows the server's message alone and must leave the form open with its text, so
    // that the user can correct it and send again.
    await waitFor(() => expect(fakes.toast.messages).toEqual([msg]));
    expect(screen.getByTestId('invoice-apply-page')).toBeInTheDocument();
    expect(within(screen.getByTestId('invoice-apply-page')).getByLabelText('邮箱')).toHaveValue('buyer@example.com');
  });
});
