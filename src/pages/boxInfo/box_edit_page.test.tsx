/*
 * Drives the room creation page through the real route, with the mock server answering its
 * requests. Each test starts from a fresh kit and host, opens the page with `openEditor`, works
 * the form with `tap`, `typeName`, `pick` and `save`, and then reads the requests the kit
 * recorded, the toasts and the screen. The cases cover which lists are loaded, what stops a save
 * before it is sent, what a successful save sends and returns, and what stays on the form after a
 * refusal.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { boxesOf } from '../../../mock_server/data/box_data';
import { CommonUtils } from '../../common/utils/common_utils';
import { fakes } from '../../platform/fakes';
import { StoreModel } from '../../common/bean/store_model';
import { BoxTypeModel } from '../../common/bean/box_info_model';
import { BOX_PATHS } from './box_rules';
import { installBoxKit, openRoute, overlayGone, pick, renderHost, type BoxKit } from './box_test_kit';

/**
 * Replaced before each test, because the exact request counts below hold for a single page
 * opening.
 */
let kit: BoxKit;

beforeEach(() => {
  kit = installBoxKit();
  renderHost();
});

/**
 * Handed to the page as a route argument, which keeps it from asking for the types. Picking 中包
 * must therefore put id 2 in the insert.
 */
const TYPES = [new BoxTypeModel({ boxTypeId: 1, title: '小包' }), new BoxTypeModel({ boxTypeId: 2, title: '中包' })];

/**
 * An empty array is truthy, so `[]` is still passed as `list`; with `undefined` the key is left
 * out altogether. The returned object carries `result`, the promise that settles with the value
 * the page pops.
 */
async function openEditor(shopId = 1, list?: BoxTypeModel[]) {
  const opened = await openRoute('/boxEdit', { store: StoreModel.fromJson({ id: shopId }), ...(list ? { list } : {}) });
  await waitFor(() => expect(kit.sent(BOX_PATHS.listOrderType)).toHaveLength(1));
  return opened;
}

/**
 * The antishake is reset first, so that a tap following closely on another one still counts.
 */
const tap = (text: string) => {
  CommonUtils.resetAntishake();
  fireEvent.click(screen.getByText(text));
};
const save = () => fireEvent.click(screen.getByText('保存'));
const typeName = (text: string) => fireEvent.change(screen.getByPlaceholderText('输入包厢名称'), { target: { value: text } });

describe('BoxEditPage', () => {
  // The last column is the number of type requests. An empty list counts as no list, as the page
  // looks at its length.
  test.each([
    ['a given list', TYPES, 0],
    ['an empty list', [], 1],
    ['no list', undefined, 1],
  ])('with %s it asks for the types %j times', async (_n, list, asked) => {
    await openEditor(1, list);
    // A request that should not be sent can't be awaited, so the test gives it 30 ms to turn up
    // before counting.
    await new Promise((r) => setTimeout(r, 30));
    expect(kit.sent(BOX_PATHS.listType)).toHaveLength(asked);
  });

  // The page checks the name before the type. The first row has a type chosen, so its message can
  // come from the name alone; the second row has a name and leaves the type's id null.
  test.each([
    ['an empty name comes first, type chosen or not', '', true, '请输入包厢名称'],
    ['a name without a type', 'C01', false, '请选择包厢类型'],
  ])('%s', async (_n, name, chooseType, message) => {
    await openEditor(1, TYPES);
    if (chooseType) {
      tap('点击选择包厢类型');
      await pick('中包');
    }
    typeName(name);
    save();
    await new Promise((r) => setTimeout(r, 30));
    // Comparing the whole array also proves that one refusal shows one toast, not one for each
    // field.
    expect(fakes.toast.messages).toEqual([message]);
    expect(kit.sent(BOX_PATHS.insert)).toHaveLength(0);
  });

  test('a name of spaces is sent as typed, without an order type as ""; the editor pops with 1', async () => {
    const { result } = await openEditor(1, TYPES);
    typeName('  ');
    tap('点击选择包厢类型');
    await pick('中包');
    save();
    await waitFor(() => expect(kit.sent(BOX_PATHS.insert)).toHaveLength(1));
    // Two spaces are not the empty string, so the page lets them through untrimmed. With no order
    // type chosen its key is null, which is sent as "".
    expect(kit.sent(BOX_PATHS.insert)[0].body).toEqual({ name: '  ', boxTypeId: 2, orderType: '', shopId: 1 });
    // The stand-in refuses a blank name as the server does; the entries stay.
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(fakes.toast.messages).toContain('请输入包厢名称');
    expect((screen.getByPlaceholderText('输入包厢名称') as HTMLInputElement).value).toBe('  ');
    typeName('C01');
    tap('点击选择包厢订单类型');
    await pick('3人场');
    save();
    // The promise from opening the route settles when the page pops, which happens on a successful
    // insert.
    await expect(result).resolves.toBe(1);
    // Index 1 is the second attempt. The room type was not picked again, so `boxTypeId: 2` shows
    // that the refusal left the earlier choice in place.
    expect(kit.sent(BOX_PATHS.insert)[1].body).toEqual({ name: 'C01', boxTypeId: 2, orderType: 'PEOPLE_3', shopId: 1 });
    expect(boxesOf(1).some((b) => b.name === 'C01' && b.boxStatus === 'IDLE')).toBe(true);
  });

  test('an empty order-type list gives a wheel whose "确定" chooses nothing', async () => {
    // Set before the page opens, so that its first and single request for order types gets the
    // empty list.
    server.use(http.get(api(BOX_PATHS.listOrderType), () => ok([])));
    await openEditor(1, TYPES);
    await screen.findByText('点击选择包厢订单类型');
    tap('点击选择包厢订单类型');
    const sheets = await screen.findAllByRole('dialog');
    // Whatever index the wheel reports, the empty list has no entry there, so the choice is not
    // set and the placeholder stays.
    fireEvent.click(sheets.at(-1)!.querySelector('button:last-of-type')!);
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    expect(screen.getByText('点击选择包厢订单类型')).toBeInTheDocument();
  });

  test('without types the type row offers "去添加"; back from the types page the row offers what was added', async () => {
    // Store 11 has no room types, which leads the type row to the alert instead of the wheel.
    await openEditor(11);
    await waitFor(() => expect(kit.sent(BOX_PATHS.listType)).toHaveLength(1));
    tap('点击选择包厢类型');
    expect(await screen.findByText('当前未添加包厢类型，是否现在去添加')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去添加'));
    await screen.findByTestId('box-type-list');
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap('新建类型');
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '雀友间' } });
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('雀友间');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The count includes the editor's own first request. Waiting for the later answers keeps the
    // next tap from reading a list that is still empty, which would bring up the alert again.
    await waitFor(() => expect(kit.answered(BOX_PATHS.listType)).toBe(4));
    // Leaves the page a moment to render the last answer before the row is tapped.
    await new Promise((r) => setTimeout(r, 20));
    tap('点击选择包厢类型');
    await pick('雀友间');
    expect(await screen.findByText('雀友间')).toBeInTheDocument();
  });

  test('a refused insert clears the overlay and keeps the entries', async () => {
    // Overrides the insert for this test, so a complete and valid form is still refused.
    server.use(http.post(api(BOX_PATHS.insert), () => fail('门店不存在')));
    await openEditor(1, TYPES);
    typeName('C01');
    tap('点击选择包厢类型');
    await pick('小包');
    save();
    await waitFor(() => expect(kit.sent(BOX_PATHS.insert)).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
    // Popping hangs on success alone, so the page, the typed name and the picked type must all
    // still be there.
    expect(screen.getByTestId('box-edit-page')).toBeInTheDocument();
    expect(screen.getByDisplayValue('C01')).toBeInTheDocument();
    expect(screen.getByText('小包')).toBeInTheDocument();
  });
});
