/*
 * Exercises the heading list and the heading form through real routes against a mock server,
 * checking both what is on screen and which requests were sent. Each test gets a new kit and host
 * from beforeEach, changes the mock store or overrides a handler where it needs to, opens a route,
 * and then reads the requests recorded by the kit. Gates hold an answer back so that a test can
 * act while a request is still running. The list tests cover its picker and management modes, a
 * separate group covers answers that arrive after the form has closed, and the last group opens
 * the form alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { walletStore } from '../../../mock_server/data/wallet_data';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { gate, openRoute, overlayGone, tap } from '../../test/screen_kit';
import { installWalletKit, renderHost, type WalletKit } from '../wallet/wallet_test_kit';
import { INVOICE_PATHS } from './invoice_api';
import { InvoiceHeadBean } from './invoice_models';

/**
 * Replaced before each test, because the tests count requests from zero and read them by index.
 */
let kit: WalletKit;

beforeEach(async () => {
  kit = await installWalletKit();
  renderHost();
});

const rows = () => screen.queryAllByTestId('head-row');
/**
 * The cast hides a miss: with no matching row this is undefined, and the within call that follows
 * throws.
 */
const rowOf = (title: string) => rows().find((r) => r.textContent?.includes(title)) as HTMLElement;

/**
 * Resolves once at least one row is shown, so the first page has been asked for and answered. A
 * test with an empty first page can't use it. The returned object carries the route's result
 * promise, which the picker test awaits.
 */
async function openList(argument?: unknown) {
  const opened = await openRoute('/invoice_head_list_page', argument);
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return opened;
}

describe('the heading list', () => {
  test('rows: the default one has the badge and no "默认" action; a personal one no tax line', async () => {
    await openList();
    expect(kit.sent(INVOICE_PATHS.heads)[0].query).toEqual({ current: '1', size: '20' });
    const company = rowOf('深圳市演示科技有限公司');
    expect(within(company).getByTestId('default-tag')).toBeInTheDocument();
    expect(company).toHaveTextContent('税号：91440300MA5DEMO01X');
    expect(company).toHaveTextContent('单位专用发票');
    // The default heading offers no action to make it default again; the personal row below, which
    // isn't default, does.
    expect(within(company).queryByTestId('slide-default')).toBeNull();
    const person = rowOf('张三');
    expect(person).not.toHaveTextContent('税号：');
    expect(person).toHaveTextContent('个人普通发票');
    expect(within(person).getByTestId('slide-default')).toBeInTheDocument();
    expect(screen.getByText('添加发票抬头')).toBeInTheDocument();
  });

  test('a heading without "isDefault" reads as not default: no badge, and "默认" is offered', async () => {
    // The record has no isDefault, invoiceType or taxType. The missing types read as the non-zero
    // codes, which is why the row says 个人专用发票 below.
    server.use(http.get(api(INVOICE_PATHS.heads), () => ok({ current: 1, total: 1, records: [{ id: 9, taxTitle: '王五' }] })));
    await openList();
    const only = rows()[0];
    expect(within(only).queryByTestId('default-tag')).toBeNull();
    expect(within(only).getByTestId('slide-default')).toBeInTheDocument();
    expect(only).toHaveTextContent('个人专用发票');
  });

  test('"默认" sends the id with the overlay, which stays until page 1 has answered again', async () => {
    await openList();
    const reload = gate();
    // Installed after the list has loaded, so the first load isn't held. It catches just one
    // request, the reload, and answers it once the gate opens.
    server.use(http.get(api(INVOICE_PATHS.heads), async () => (await reload.wait, ok({ current: 1, total: 0, records: [] })), { once: true }));
    const action = within(rowOf('张三')).getByTestId('slide-default');
    fireEvent.click(action);
    // The second click comes while the first is still being handled; the single recorded id below
    // shows that it was dropped.
    fireEvent.click(action);
    // Two list requests mean the reload has started, yet its answer is still held. The overlay
    // must therefore still be up at this point, and it goes away only after the gate opens.
    await waitFor(() => expect(kit.sent(INVOICE_PATHS.heads)).toHaveLength(2));
    expect(kit.sent(INVOICE_PATHS.setDefault).map((r) => r.query)).toEqual([{ id: '2' }]);
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    reload.open();
    await waitFor(() => expect(overlayGone()).toBe(true));
  });

  test('deleting the last heading shows the empty view with "添加抬头"', async () => {
    // Cut down before the list opens, since the list shows what the store held when it was asked.
    // One row is left, so one delete empties it.
    walletStore().heads = walletStore().heads.slice(0, 1);
    await openList();
    fireEvent.click(within(rows()[0]).getByTestId('slide-delete'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '添加抬头' })).toBeInTheDocument();
    // The empty view brings its own 添加抬头 button, and the usual 添加发票抬头 one must be gone with the
    // rows.
    expect(screen.queryByText('添加发票抬头')).toBeNull();
  });

  test('a failed set-default ends the overlay and reloads nothing', async () => {
    // This handler takes precedence over the default one, so setting the default is refused while
    // the list itself still loads normally.
    server.use(http.get(api(INVOICE_PATHS.setDefault), () => fail('操作失败')));
    await openList();
    fireEvent.click(within(rowOf('张三')).getByTestId('slide-default'));
    await waitFor(() => expect(fakes.toast.messages).toEqual(['操作失败']));
    await waitFor(() => expect(overlayGone()).toBe(true));
    // Checked after the overlay has gone, so the flow has ended and the one request is the first
    // load.
    expect(kit.sent(INVOICE_PATHS.heads)).toHaveLength(1);
  });

  test('picker mode: a tap pops with the heading; back pops nothing', async () => {
    // The isSelected argument turns the list into a picker: a tap hands the heading back through
    // the route's result and opens no form.
    const { result } = await openList({ isSelected: true });
    tap(screen.getByRole('button', { name: '抬头 张三' }));
    const picked = await result;
    expect(picked).toBeInstanceOf(InvoiceHeadBean);
    expect((picked as InvoiceHeadBean).id).toBe(2);
    const again = await openList({ isSelected: true });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Leaving by 返回 still settles the result, with undefined, so a caller that awaits it isn't
    // left hanging.
    expect(await again.result).toBeUndefined();
  });

  test('management mode: a tap opens the form with the heading; a save there reloads page 1, back does not', async () => {
    await openList();
    tap(screen.getByRole('button', { name: '抬头 张三' }));
    const form = await screen.findByTestId('invoice-head-edit-page');
    expect(within(form).getByLabelText('发票抬头')).toHaveValue('张三');
    fireEvent.click(within(form).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('invoice-head-edit-page')).toBeNull());
    // The form was opened and left without a save, so the count stays at the first load.
    expect(kit.sent(INVOICE_PATHS.heads)).toHaveLength(1);
    tap(screen.getByRole('button', { name: '抬头 张三' }));
    const again = await screen.findByTestId('invoice-head-edit-page');
    tap(within(again).getByRole('button', { name: '完成' }));
    // The form closes only after its success box, which can outlast the default wait of one
    // second, hence the longer timeout.
    await waitFor(() => expect(screen.queryByTestId('invoice-head-edit-page')).toBeNull(), { timeout: 3000 });
    await waitFor(() => expect(kit.sent(INVOICE_PATHS.heads)).toHaveLength(2));
  });
});

describe('the list under the form', () => {
  // The steps that start each request. Both look inside the edit page, because the list stays
  // mounted under it; the confirm button of the delete is looked up on the whole screen.
  const press = {
    save: () => tap(within(screen.getByTestId('invoice-head-edit-page')).getByRole('button', { name: '完成' })),
    delete: async () => {
      tap(within(screen.getByTestId('invoice-head-edit-page')).getByText('删除'));
      fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    },
  };

  // Save and delete follow the same path here and differ only in method and endpoint. The const
  // casts keep 'post' and 'get' as literal types, so that they can index http below.
  test.each([
    ['save', 'post' as const, INVOICE_PATHS.edit],
    ['delete', 'get' as const, INVOICE_PATHS.removeHead],
  ])('a %s whose answer lands after the form left still reloads page 1, once', async (kind, method, path) => {
    await openList();
    const held = gate();
    // The comma expression waits for the gate and then yields the success answer, so the request
    // stays open until held.open().
    server.use(http[method](api(path), async () => (await held.wait, ok())));
    tap(screen.getByRole('button', { name: '抬头 张三' }));
    await screen.findByTestId('invoice-head-edit-page');
    await press[kind as 'save' | 'delete']();
    // The request must have left before the page does; otherwise the test would not cover an
    // answer that arrives late.
    await waitFor(() => expect(kit.sent(path)).toHaveLength(1));
    // The system's back, as the overlay covers the bar's.
    await act(async () => void (await Navigator.maybePop()));
    await waitFor(() => expect(screen.queryByTestId('invoice-head-edit-page')).toBeNull());
    // Leaving the form causes no reload by itself. The second list request must come from the late
    // answer.
    expect(kit.sent(INVOICE_PATHS.heads)).toHaveLength(1);
    held.open();
    await waitFor(() => expect(kit.sent(INVOICE_PATHS.heads)).toHaveLength(2));
    await overlayGone();
    // Looks again after the reload was seen, to catch a second one coming from the same answer.
    expect(kit.sent(INVOICE_PATHS.heads)).toHaveLength(2);
  });
});

describe('the heading form', () => {
  // Without a head the route gets undefined and the form opens for adding; with one it opens for
  // editing.
  async function openForm(head?: Record<string, unknown>) {
    const opened = await openRoute('/invoice_head_edit_page', head ? InvoiceHeadBean.fromJson(head) : undefined);
    await screen.findByTestId('invoice-head-edit-page');
    return opened;
  }
  const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const save = () => tap(screen.getByRole('button', { name: '完成' }));

  test('adding: no "删除"; 专用发票 removes 个人 and makes the heading a company one; the save posts to insert without id', async () => {
    const { result } = await openForm();
    expect(screen.queryByText('删除')).toBeNull();
    // 个人 is chosen first so that 专用发票 has something to undo; starting from 单位, the test would pass
    // even if the heading kind were never reset.
    fireEvent.click(screen.getByRole('radio', { name: '个人' }));
    expect(screen.queryByTestId('company-card')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '专用发票' }));
    expect(screen.queryByRole('radio', { name: '个人' })).toBeNull();
    expect(screen.getByRole('radio', { name: '单位' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText('开户银行')).toHaveAttribute('placeholder', '必填');
    fill('发票抬头', '乙公司');
    // The inner spaces are there to be removed: '9 1' is sent as '91', '62 22' as '6222' and '0571
    // 1' as '05711'. The address has no such treatment.
    fill('税号', '9 1');
    fill('开户银行', '工行');
    fill('银行账号', '62 22');
    fill('企业地址', '路1号');
    fill('企业电话', '0571 1');
    save();
    expect(await result).toBe(1);
    const sent = kit.sent(INVOICE_PATHS.insert)[0].body;
    // toEqual would fail on an extra id, so this also shows that a new heading is sent without
    // one.
    expect(sent).toEqual({ invoiceType: 1, taxType: 0, taxTitle: '乙公司', isDefault: 0, taxNumber: '91', bankName: '工行', bankAccount: '6222', address: '路1号', phone: '05711' });
  });

  test('a rule that fails toasts and sends nothing', async () => {
    await openForm();
    save();
    await waitFor(() => expect(fakes.toast.messages).toEqual(['请输入发票抬头']));
    fill('发票抬头', '乙公司');
    // Spaces alone don't satisfy the tax number rule, as they are removed before the check.
    fill('税号', '   ');
    save();
    await waitFor(() => expect(fakes.toast.messages.at(-1)).toBe('请输入税号'));
    expect(kit.sent(INVOICE_PATHS.insert)).toHaveLength(0);
  });

  test('editing a stored 专用发票 of 个人: opens as 单位 with the company card, and its rules apply', async () => {
    // Codes 1 and 1 would mean a personal heading on a special invoice. headFormOf opens it as 单位,
    // so the save below gets past the title and stops at the missing tax number.
    await openForm({ id: 2, taxTitle: '张三', invoiceType: 1, taxType: 1 });
    expect(screen.getByRole('radio', { name: '专用发票' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: '单位' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('company-card')).toBeInTheDocument();
    save();
    await waitFor(() => expect(fakes.toast.messages).toEqual(['请输入税号']));
  });

  test('editing: the switch follows "isDefault" (off when missing), the save posts to edit with the id last, the success box then pops 1', async () => {
    // No isDefault in the record, so the switch starts off; one click then makes the body carry
    // isDefault 1.
    const { result } = await openForm({ id: 2, taxTitle: '张三', invoiceType: 0, taxType: 1 });
    expect(screen.getByRole('switch', { name: '设置为默认' })).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('switch', { name: '设置为默认' }));
    save();
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    expect(await result).toBe(1);
    const sent = kit.sent(INVOICE_PATHS.edit)[0].body ?? {};
    // Compared as entries because toEqual on plain objects ignores key order, and the order is
    // part of what is tested. The empty tax number of a personal heading adds no key.
    expect(Object.entries(sent)).toEqual([
      ['invoiceType', 0],
      ['taxType', 1],
      ['taxTitle', '张三'],
      ['isDefault', 1],
      ['id', 2],
    ]);
  });

  test('a save sends once while it runs; a refusal keeps the form open with its input', async () => {
    const held = gate();
    server.use(http.post(api(INVOICE_PATHS.edit), async () => (await held.wait, fail('抬头已存在'))));
    await openForm({ id: 2, taxTitle: '张三', invoiceType: 0, taxType: 1 });
    save();
    // Pressed again while the first answer is held. The count is checked once more at the end,
    // after the refusal, to show that this press wasn't queued.
    save();
    await waitFor(() => expect(kit.sent(INVOICE_PATHS.edit)).toHaveLength(1));
    held.open();
    await waitFor(() => expect(fakes.toast.messages).toEqual(['抬头已存在']));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(screen.getByLabelText('发票抬头')).toHaveValue('张三');
    expect(kit.sent(INVOICE_PATHS.edit)).toHaveLength(1);
  });

  test('delete asks first, then sends the id and pops with 1', async () => {
    const { result } = await openForm({ id: 2, taxTitle: '张三', invoiceType: 0, taxType: 1 });
    // Tapping 删除 only opens the question; the request is sent by the 确定 that follows.
    tap(screen.getByText('删除'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.sent(INVOICE_PATHS.removeHead)).toHaveLength(1));
    expect(await result).toBe(1);
    expect(kit.sent(INVOICE_PATHS.removeHead)[0].query).toEqual({ id: '2' });
  });

  test('a save answered while another page covers the form pops it without a success box', async () => {
    const held = gate();
    server.use(http.post(api(INVOICE_PATHS.edit), async () => (await held.wait, ok())));
    const { result } = await openForm({ id: 2, taxTitle: '张三', invoiceType: 0, taxType: 1 });
    save();
    await waitFor(() => expect(kit.sent(INVOICE_PATHS.edit)).toHaveLength(1));
    // Pushed while the save is held, so the form is no longer the top page when the answer
    // arrives.
    act(() => void Navigator.push(() => <div data-testid="cover">cover</div>));
    held.open();
    expect(await result).toBe(1);
    expect(screen.queryByText('修改成功')).toBeNull();
    // The form's own route is the one removed, from under the cover; popping whatever is on top
    // would have taken the cover away.
    expect(screen.getByTestId('cover')).toBeInTheDocument();
  });
});
