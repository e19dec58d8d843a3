/*
 * Exercises three sorting screens with keyboard drags and taps. The attribute and add-on screens
 * get their groups as a route argument and hand the order back on confirmation, so those tests
 * compare the models before and after. The goods screen loads from the mock server, so its test
 * counts requests instead. The drags rely on the row positions faked by layOutSortableRows,
 * installed before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { InputAttrModel, InputMaterialModel, InputModel, MaterialModel } from './model/edit_models';
import { installSellerKit, keyboardDrag, layOutSortableRows, openSeller, tap, type SellerKit } from './seller_mall_test_kit';

let kit: SellerKit;
let restore: () => void;
beforeEach(async () => {
  kit = await installSellerKit();
  restore = layOutSortableRows();
});
// The fake layout replaces a method on Element.prototype. Left in place, it would be taken for the
// original by the next setup and wrapped again.
afterEach(() => restore());

/**
 * The screens word the button differently, so either label is accepted.
 */
const confirm = () => within(screen.getByTestId('sort-confirm')).getByText(/确定|完成/);
const texts = (rows: HTMLElement[]) => rows.map((r) => r.textContent);

describe('a drag inside a group of "属性排序"', () => {
  // Builds new models on each call, so no test sees an order another one has written.
  const groups = () => [new InputAttrModel('尺寸', [new InputModel('大'), new InputModel('中'), new InputModel('小')]), new InputAttrModel('颜色', [new InputModel('红'), new InputModel('蓝')])];

  // "中" starts at index 1 of 大, 中, 小. One step up swaps it with "大", giving 中, 大, 小; one step down
  // swaps it with "小", giving 大, 小, 中.
  test.each([
    { name: 'the middle one up', from: '中', steps: -1, order: ['中', '大', '小'] },
    { name: 'the middle one down', from: '中', steps: 1, order: ['大', '小', '中'] },
  ])('$name: the values move in their group only, and reach it on "确定"', async ({ from, steps, order }) => {
    const list = groups();
    const { result } = await openSeller('/sort_attr', { list });
    await screen.findByText('属性排序');
    await keyboardDrag(screen.getByLabelText(`拖动${from}`), steps);
    const [size, colour] = screen.getAllByTestId('group');
    await waitFor(() => expect(texts(within(size).getAllByTestId('value-row'))).toEqual(order));
    // The other group must stay untouched, both in its values and in its place.
    expect(texts(within(colour).getAllByTestId('value-row'))).toEqual(['红', '蓝']);
    expect(screen.getAllByTestId('group-title').map((t) => t.textContent)).toEqual(['尺寸', '颜色']);
    // Until "确定" the group keeps its values' order.
    expect(list[0].values.map((v) => v.controller.text)).toEqual(['大', '中', '小']);
    tap(confirm());
    // `result` settles when the screen pops, so awaiting it also proves that the confirmation
    // closed the screen.
    expect(((await result) as InputAttrModel[]).map((g) => g.values.map((v) => v.controller.text))).toEqual([order, ['红', '蓝']]);
  });

  test('a group dragged below the other takes its values along', async () => {
    const { result } = await openSeller('/sort_attr', { list: groups() });
    await screen.findByText('属性排序');
    // Group rows are laid out among themselves, at 0 and 50, apart from the value rows inside
    // them, so one step passes the whole other group.
    await keyboardDrag(screen.getByLabelText('拖动尺寸'), 1);
    await waitFor(() => expect(screen.getAllByTestId('group-title').map((t) => t.textContent)).toEqual(['颜色', '尺寸']));
    tap(confirm());
    expect(((await result) as InputAttrModel[]).map((g) => [g.nameController.text, g.values.length])).toEqual([
      ['颜色', 2],
      ['尺寸', 3],
    ]);
  });
});

describe('"小料排序" on screen', () => {
  // Takes the name first for readability; the model's constructor wants the price first.
  const material = (specialValue: string, price: number | null) => new MaterialModel(price, specialValue, 1);

  test('each group with its add-ons by name and price; a move to the top, then "确定" writes the values back', async () => {
    const group = new InputMaterialModel('配件', true, [material('骰子', 5), material('筹码', 12.5), material('纸巾', null)]);
    const { result } = await openSeller('/sort_material', { list: [group, new InputMaterialModel('赠品', null, [material('茶包', 0.2)])] });
    await screen.findByText('小料排序');
    expect(screen.getAllByTestId('group-title').map((t) => t.textContent)).toEqual(['配件', '赠品']);
    const rows = () => texts(within(screen.getAllByTestId('group')[0]).getAllByTestId('value-row'));
    // A null price leaves out the whole price part, and 12.5 is shown without a padded zero.
    expect(rows()).toEqual(['骰子  ￥5', '筹码  ￥12.5', '纸巾']);
    // The first row has no button to the top, being there already.
    expect(screen.queryByLabelText('置顶骰子  ￥5')).toBeNull();
    // Nothing has moved yet, so this tap must neither save nor close the screen.
    tap(confirm());
    expect(screen.getByText('小料排序')).toBeTruthy();
    tap(screen.getByLabelText('置顶纸巾'));
    expect(rows()).toEqual(['纸巾', '骰子  ￥5', '筹码  ￥12.5']);
    // The rows on screen have moved, but the caller's group keeps its order until confirmation.
    expect(group.values.map((v) => v.specialValue)).toEqual(['骰子', '筹码', '纸巾']);
    tap(confirm());
    await result;
    // Checked on the group passed in, not on the result: the new order is written into that same
    // object.
    expect(group.values.map((v) => v.specialValue)).toEqual(['纸巾', '骰子', '筹码']);
  });
});

describe('"/sort_goods"', () => {
  // Cuts the title out of the card's text by skipping a leading badge and stopping before "月售".
  // For example, "新品全自动麻将机 A1月售…" gives "全自动麻将机 A1".
  const titles = () => screen.getAllByTestId('goods-item').map((g) => g.textContent?.match(/^(?:新品|超值)?(.*?)月售/)?.[1]);

  test('moves not stored are dropped on a category switch: the category left is asked again and shows the stored order', async () => {
    await openSeller('/sort_goods', {});
    await screen.findByText('全自动麻将机 A1');
    // Kept from before the drag, as the order that must come back at the end.
    const stored = titles();
    await keyboardDrag(screen.getByLabelText('拖动全自动麻将机 A1'), 1);
    await waitFor(() => expect(titles().slice(0, 2)).toEqual([stored[1], stored[0]]));
    expect(screen.getByTestId('sort-confirm').getAttribute('data-changed')).toBe('true');
    tap(screen.getByRole('tab', { name: '配件' }));
    await screen.findByText('配件商品6');
    // Switching category clears the mark, so the abandoned moves can no longer be confirmed.
    expect(screen.getByTestId('sort-confirm').getAttribute('data-changed')).toBeNull();
    const asked = () => kit.sent('/business/mall/listSpu').filter((r) => r.query.categoryId === '1').length;
    expect(asked()).toBe(1);
    tap(screen.getByRole('tab', { name: '麻将机' }));
    // The second request shows that the moved list was thrown away, not shown again from memory.
    await waitFor(() => expect(asked()).toBe(2));
    await waitFor(() => expect(titles()).toEqual(stored));
    // At no point was the moved order sent to the server.
    expect(kit.sent('/business/mall/editSpuSort')).toHaveLength(0);
  });
});
