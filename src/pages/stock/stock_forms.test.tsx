/*
 * Drives the batch forms as a user would and checks what reaches the mock server, what is toasted
 * and what stays on screen. Before each test the kit is installed, the clock is pinned and the
 * host is rendered; only then does a test push a page onto the navigator. Helpers fill the rows by
 * their visible labels, `submit` taps the button, and the kit's record gives the requests by path,
 * in the order they were sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { stockState } from '../../../mock_server/data/stock_data';
import { Navigator } from '../../routers/navigator';
import { renderHost } from '../team/team_test_kit';
import { StockClock } from './bean/stock_batch';
import { StockBatchOperation } from './page/stock_batch_operation';
import { StockChangedMode } from './page/stock_change_mode';
import { STOCK_PATHS } from './stock_paths';
import { gate } from '../../test/screen_kit';
import { installStockKit, pickOption, pickWheel, tap, topDialog, type StockKit } from './stock_test_kit';

let kit: StockKit;
beforeEach(() => {
  kit = installStockKit();
  // Months count from zero, so 2 is March: the stock-out form starts at 2024-03-15 and sends it as
  // "240315".
  StockClock.now = () => new Date(2024, 2, 15, 10, 0, 0);
  renderHost();
});

/**
 * The async `act` flushes the updates of the push before the test looks for rows. `void` drops
 * what `push` returns, so `act` does not wait for it.
 */
const openBatch = () => act(async () => void Navigator.push(() => <StockBatchOperation />));
const row = (label: string) => screen.getByTestId(`row-${label}`);
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const submit = (title: string) => tap(screen.getByText(title, { exact: true }));
const toasts = () => kit.toast.messages;

/**
 * The choice reaches the row asynchronously, so this returns only once the row shows the name. A
 * submission made earlier could still read the form without it.
 */
async function chooseSpec(name = '全自动麻将机 A1') {
  tap(row('设备型号'));
  await pickOption(name);
  await waitFor(() => expect(row('设备型号')).toHaveTextContent(name));
}
async function chooseAdmin(name: string) {
  tap(row('管理员'));
  await pickOption(name);
  await waitFor(() => expect(row('管理员')).toHaveTextContent(name));
}
async function chooseBrand(name: string) {
  tap(row('设备品牌'));
  await pickOption(name);
  await waitFor(() => expect(row('设备品牌')).toHaveTextContent(name));
}

describe('the stock-out form', () => {
  test('starts with today, the rows in order, "设备出库" selected', async () => {
    await openBatch();
    expect(screen.getByRole('tab', { name: '设备出库' })).toHaveAttribute('aria-selected', 'true');
    expect(row('日期')).toHaveTextContent('2024-03-15');
    const labels = screen.getAllByTestId(/^row-/).map((e) => e.getAttribute('data-testid'));
    // The elements come back in document order, so the comparison fixes the layout as well as the
    // set of rows.
    expect(labels).toEqual(['row-设备型号', 'row-日期', 'row-设备品牌', 'row-设备机型', 'row-管理员']);
    expect(screen.queryByRole('button', { name: '清除日期' })).toBeNull();
  });

  test('number fields keep only digits and clear with their icon', async () => {
    await openBatch();
    // The letter and the dash go while the leading zeros stay, giving "007": the field holds text
    // and not a number.
    type('起始序号', '0a0-7');
    expect(field('起始序号')).toHaveValue('007');
    tap(screen.getByRole('button', { name: '清除起始序号' }));
    expect(field('起始序号')).toHaveValue('');
  });

  // Each submission names only the first thing missing: administrator, then model, then count. The
  // date never comes up because this form starts with today.
  test('the checks stop it before anything is sent', async () => {
    await openBatch();
    submit('确定出库');
    expect(toasts()).toEqual(['请选择管理员']);
    await chooseAdmin('赵管理员1');
    submit('确定出库');
    expect(toasts().at(-1)).toBe('选择设备型号');
    await chooseSpec();
    // It is the start number that makes the count compulsory. The cancel test below submits a
    // model and an administrator with neither number and gets through.
    type('起始序号', '1');
    submit('确定出库');
    expect(toasts().at(-1)).toBe('请输入设备数量');
    expect(kit.sent(STOCK_PATHS.batchOutCheck)).toHaveLength(0);
  });

  test('a brand asks first; conflicts open the dialog; an unticked table stays out of the change', async () => {
    await openBatch();
    await chooseSpec();
    type('起始序号', '1');
    type('数量', '8');
    await chooseBrand('欢乐牌');
    await chooseAdmin('钱管理员2');
    submit('确定出库');
    const ask = await topDialog();
    // With a brand chosen the check is not sent until this question is answered with "确定".
    expect(within(ask).getByText('是否确认将该批次设备出库成品牌“欢乐牌”')).toBeInTheDocument();
    fireEvent.click(within(ask).getByText('确定'));
    const dialog = await screen.findByTestId('conflict-dialog');
    const check = kit.sent(STOCK_PATHS.batchOutCheck)[0].body!;
    // The ids are numbers, while the start number and the count go out as the text that was typed.
    expect(check).toEqual({ adminId: 202, brandId: 2, date: '240315', specSn: 'MJ-A1', startNumber: '1', number: '8' });
    const sns = within(dialog).getAllByTestId('conflict-sn').map((e) => e.textContent);
    // Eight tables were asked for and seven serials are listed, ending in 0001 to 0007: the dialog
    // shows the tables the check answered with, not the whole batch.
    expect(sns).toEqual(['82403150001', '82403150002', '82403150003', '82403150004', '82403150005', '82403150006', '82403150007']);
    // Brand 1 differs from the form's brand 2: red; the table already of brand 2: dark.
    expect(within(dialog).getAllByTestId('conflict-brand')[0]).toHaveStyle({ color: '#F95A54' });
    expect(within(dialog).getAllByTestId('conflict-brand')[6]).toHaveStyle({ color: '#333333' });
    // Tables start out ticked, so one click takes this table out of the change and greys its
    // serial.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: '选择82403150002' }));
    expect(within(dialog).getAllByTestId('conflict-sn')[1]).toHaveStyle({ color: '#AAAAAA' });
    fireEvent.click(within(dialog).getByText('确认出库'));
    await screen.findByText('出库成功');
    const change = kit.sent(STOCK_PATHS.batchOut)[0].body!;
    // The change repeats the fields of the check and adds "notModifySns". Comparing the key list
    // also fixes the order of the fields.
    expect(Object.keys(change)).toEqual(['adminId', 'brandId', 'date', 'specSn', 'startNumber', 'number', 'notModifySns']);
    expect(change.notModifySns).toEqual(['82403150002']);
    // Reads the mock server's own tables, which shows that the change was carried out and not
    // merely sent.
    const t = (sn: string) => stockState().tables.find((x) => x.deviceSn === sn)!;
    expect([t('82403150001').adminId, t('82403150001').brandId]).toEqual([202, 2]);
    // The unticked table keeps administrator 201, while its ticked neighbour moved to 202.
    expect(t('82403150002').adminId).toBe(201);
    // The form keeps its entries.
    expect(field('数量')).toHaveValue('8');
  });

  test('"取消" in the dialog sends nothing; a null check answer changes at once', async () => {
    await openBatch();
    await chooseSpec();
    await chooseAdmin('赵管理员1');
    submit('确定出库');
    const dialog = await screen.findByTestId('conflict-dialog');
    fireEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('conflict-dialog')).toBeNull());
    expect(kit.sent(STOCK_PATHS.batchOut)).toHaveLength(0);

    // Takes the place of the usual check handler, so the same form that has just met conflicts now
    // gets none.
    server.use(http.post(api(STOCK_PATHS.batchOutCheck), () => ok(null)));
    submit('确定出库');
    await screen.findByText('出库成功');
    // The cancelled round sent no change, so index 0 is the change of the second submission.
    // Without a dialog the field is left out altogether, not sent as an empty list.
    expect(kit.sent(STOCK_PATHS.batchOut)[0].body).not.toHaveProperty('notModifySns');
  });

  test('machine models: a brand first, fetched on every tap, none says so', async () => {
    await openBatch();
    tap(row('设备机型'));
    expect(toasts()).toEqual(['请选择品牌']);
    await chooseBrand('雀友');
    tap(row('设备机型'));
    await pickWheel('八口机');
    await waitFor(() => expect(row('设备机型')).toHaveTextContent('八口机'));
    tap(row('设备机型'));
    await topDialog();
    await act(async () => void Navigator.pop());
    // Two taps under the same brand make two requests, so the models are not kept between taps.
    // The tap made before a brand was chosen sent nothing.
    expect(kit.sent(STOCK_PATHS.brandGear)).toHaveLength(2);
    expect(kit.sent(STOCK_PATHS.brandGear)[0].query).toEqual({ brandId: '1' });
    // Picking a brand again empties the model.
    await chooseBrand('新品牌');
    expect(row('设备机型')).toHaveTextContent('选择设备机型');
    tap(row('设备机型'));
    // This brand has no models, so the answer ends in a toast and not in an empty wheel.
    await waitFor(() => expect(toasts().at(-1)).toBe('没有可选择的机型'));
    tap(screen.getByRole('button', { name: '清除设备品牌' }));
    tap(row('设备机型'));
    expect(toasts().at(-1)).toBe('请选择品牌');
  });
});

describe('the stock-in form', () => {
  test('an administrator alone sends only "adminId"; the entries stay after success', async () => {
    await openBatch();
    tap(screen.getByRole('tab', { name: '设备入库' }));
    submit('确定入库');
    expect(toasts()).toEqual(['请选择管理员']);
    await chooseAdmin('赵管理员1');
    submit('确定入库');
    await screen.findByText('入库成功');
    // Unlike stock-out, this form starts without a date, and fields left empty are missing from
    // the body altogether.
    expect(kit.sent(STOCK_PATHS.batchIn)[0].body).toEqual({ adminId: 201 });
    expect(row('管理员')).toHaveTextContent('赵管理员1');
  });

  test('a date without a model; the date sheet by month; clearing the date', async () => {
    await openBatch();
    tap(screen.getByRole('tab', { name: '设备入库' }));
    await chooseAdmin('赵管理员1');
    expect(row('日期')).toHaveTextContent('选择批次日期');
    tap(row('日期'));
    const sheet = await topDialog();
    tap(within(sheet).getByRole('tab', { name: '按月查询' }));
    // Confirming the month tab untouched takes the month of the pinned clock, hence 2024年03月.
    tap(within(sheet).getByText('确定', { exact: true }));
    await waitFor(() => expect(row('日期')).toHaveTextContent('2024年03月'));
    submit('确定入库');
    expect(toasts().at(-1)).toBe('请选择产品型号');
    tap(screen.getByRole('button', { name: '清除日期' }));
    expect(row('日期')).toHaveTextContent('选择批次日期');
    await chooseSpec();
    type('起始序号', '1');
    submit('确定入库');
    // The count is missing too, yet the date is what the toast names, so the date is checked
    // first.
    expect(toasts().at(-1)).toBe('请选择批次日期');
  });

  test('another tab and back starts the form afresh', async () => {
    await openBatch();
    tap(screen.getByRole('tab', { name: '设备入库' }));
    type('数量', '5');
    tap(screen.getByRole('tab', { name: '修改品牌' }));
    tap(screen.getByRole('tab', { name: '设备入库' }));
    // Entries outlive a successful send but not a change of tab.
    expect(field('数量')).toHaveValue('');
  });
});

describe('the brand change form', () => {
  test('rows in order; nothing chosen sends an empty check, its conflicts show no red administrator', async () => {
    await openBatch();
    tap(screen.getByRole('tab', { name: '修改品牌' }));
    const labels = screen.getAllByTestId(/^row-/).map((e) => e.getAttribute('data-testid'));
    expect(labels).toEqual(['row-管理员', 'row-设备型号', 'row-日期', 'row-设备品牌', 'row-设备机型']);
    tap(row('设备机型'));
    // The wording differs from the stock-out form, which asks with "请选择品牌", so the two texts are
    // not interchangeable.
    expect(toasts()).toEqual(['请先选择品牌']);
    submit('确认修改');
    const dialog = await screen.findByTestId('conflict-dialog');
    // This form has no compulsory field: an untouched one passes and its check goes out with an
    // empty body.
    expect(kit.sent(STOCK_PATHS.batchBrandCheck)[0].body).toEqual({});
    expect(within(dialog).getByText('信息确认')).toBeInTheDocument();
    for (const cell of within(dialog).getAllByTestId('conflict-admin')) expect(cell).not.toHaveStyle({ color: '#F95A54' });
    // "全选" unticks all, then the change carries every serial.
    fireEvent.click(within(dialog).getByText('全选'));
    fireEvent.click(within(dialog).getByText('确认修改'));
    await screen.findByText('修改成功');
    const change = kit.sent(STOCK_PATHS.batchEditBrand)[0].body!;
    // Compared with the number of rows in the dialog, so the test does not depend on how many
    // tables the mock data holds.
    expect((change.notModifySns as string[]).length).toBe(within(dialog).getAllByTestId('conflict-sn').length);
  });

  test('a brand alone with a gear: "brandGearId" in the change only', async () => {
    // An empty list counts as no conflicts, just as null does for stock-out, so the change follows
    // without a dialog.
    server.use(http.post(api(STOCK_PATHS.batchBrandCheck), () => ok([])));
    await openBatch();
    tap(screen.getByRole('tab', { name: '修改品牌' }));
    await chooseBrand('雀友');
    tap(row('设备机型'));
    await pickWheel('四口机');
    await waitFor(() => expect(row('设备机型')).toHaveTextContent('四口机'));
    submit('确认修改');
    await screen.findByText('修改成功');
    expect(kit.sent(STOCK_PATHS.batchBrandCheck)[0].body).toEqual({ brandId: 1 });
    // The model's id stays the text "11", while the brand's id is a number.
    expect(kit.sent(STOCK_PATHS.batchEditBrand)[0].body).toEqual({ brandId: 1, brandGearId: '11' });
  });
});

describe('the machine-model form', () => {
  test('has no models to offer; every submission stops at "请选择设备机型"', async () => {
    await act(async () => void Navigator.push(() => <StockChangedMode />));
    tap(row('设备机型'));
    expect(toasts()).toEqual(['没有可选择的机型']);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    await chooseSpec();
    // With a model chosen and no administrator, the toast still names the machine model. That
    // can't be filled in here, as the list behind its row is empty.
    submit('确认修改');
    expect(toasts().at(-1)).toBe('请选择设备机型');
    expect(kit.sent(STOCK_PATHS.batchEditBrandMode)).toHaveLength(0);
  });
});

describe('answers after the form has gone', () => {
  test.each([
    ['the stock-in', STOCK_PATHS.batchIn, '入库成功'],
    ['the stock-out check', STOCK_PATHS.batchOutCheck, '出库确认'],
  ])('%s: nothing shows on the page beneath', async (_, path, text) => {
    const slow = gate();
    server.use(
      http.post(api(path), async () => {
        await slow.wait;
        // A list with one conflict is the answer that would open the dialog if the form were still
        // there. The stock-in ignores the content of its answer.
        return ok([{ deviceSn: 'MJ0001', brandName: '雀友', adminName: '赵' }]);
      }),
    );
    await openBatch();
    if (path === STOCK_PATHS.batchIn) {
      tap(screen.getByRole('tab', { name: '设备入库' }));
      await chooseAdmin('赵管理员1');
      submit('确定入库');
    } else {
      await chooseSpec();
      type('起始序号', '1');
      type('数量', '2');
      await chooseAdmin('赵管理员1');
      submit('确定出库');
    }
    // The form may close only once the request is under way; popping sooner would leave no late
    // answer to test.
    await waitFor(() => expect(kit.sent(path)).toHaveLength(1));
    await act(async () => void Navigator.pop());
    slow.open();
    await waitFor(() => expect(kit.answered(path)).toBe(1));
    // Absence can only be checked after a pause. Without it the expectations below would pass
    // before a late toast or dialog had the chance to appear.
    await act(async () => await new Promise((r) => setTimeout(r, 1400)));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    // For the check this proves that its late answer does not go on to send the change.
    expect(kit.sent(STOCK_PATHS.batchOut)).toHaveLength(0);
  });

  test('machine models answered after the form has gone open no wheel', async () => {
    const slow = gate();
    // The handler returns nothing, so once the gate opens msw passes the request to the next
    // matching handler and the usual models come back.
    server.use(
      http.get(api(STOCK_PATHS.brandGear), async () => {
        await slow.wait;
      }),
    );
    await openBatch();
    await chooseBrand('雀友');
    tap(row('设备机型'));
    await waitFor(() => expect(kit.sent(STOCK_PATHS.brandGear)).toHaveLength(1));
    await act(async () => void Navigator.pop());
    slow.open();
    await act(async () => await new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
