/*
 * Drives the seller's category management, category editing and sorting, and add-on catalogue
 * through the rendered screens, with a mock server answering. Each test opens a route, acts as a
 * user would and then checks the visible text, the last toast, the recorded request bodies or the
 * value the route popped with. Tests that need other data change the mock state or override a
 * handler before opening the screen, since its first load would otherwise see the usual data.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { mallState } from '../../../mock_server/data/mall_data';
import { CategoryModel } from '../../common/bean/mall/product_spu_model';
import { Navigator } from '../../routers/navigator';
import { confirmAlert, installSellerKit, openSeller, tap, topPage, type, type SellerKit } from './seller_mall_test_kit';

let kit: SellerKit;
// Assertions such as `toHaveLength(0)` and `[0]` count from an empty request log, so a kit is
// installed before every test.
beforeEach(async () => {
  kit = await installSellerKit();
});

describe('category management', () => {
  test('a featured row shows its state and opens with the switch, no delete; a custom one with delete, no switch', async () => {
    await openSeller('/edit_category', {});
    // The state text is awaited inside this card, so its rows have arrived before the count and
    // the row are read without waiting.
    const hot = await screen.findByTestId('card:特色分类');
    await within(hot).findByText('已显示');
    expect(within(hot).getByText('（1个）')).toBeTruthy();
    tap(within(hot).getByText('麻将机'));
    await screen.findByText('编辑分类');
    expect(topPage('edit-cate').getByLabelText('显示分类')).toBeTruthy();
    expect(topPage('edit-cate').queryByText('删除')).toBeNull();
    // Popping from outside a user event changes React state, so `act` flushes it before the next
    // line looks up the card underneath.
    await act(async () => void Navigator.pop());
    tap(within(screen.getByTestId('card:自定义分类')).getByText('配件'));
    await screen.findByText('编辑分类');
    expect(topPage('edit-cate').queryByLabelText('显示分类')).toBeNull();
    expect(topPage('edit-cate').getByText('删除')).toBeTruthy();
  });

  test('closing calls "refresh" after a change, even with the custom list emptied', async () => {
    // Keeps one featured category (1) and one custom category (6), so a single deletion empties
    // the custom list.
    mallState().categories = mallState().categories.filter((c) => c.categoryId === 1 || c.categoryId === 6);
    let refreshed = 0;
    await openSeller('/edit_category', { refresh: () => refreshed++ });
    const custom = await screen.findByTestId('card:自定义分类');
    tap(await within(custom).findByText('新品预告'));
    tap(await topPage('edit-cate').findByText('删除'));
    await screen.findByText('确认删除该分类吗');
    await confirmAlert();
    // The zero count proves that the deletion has come through before the page is closed; the
    // callback must then have run exactly once.
    await waitFor(() => expect(within(screen.getByTestId('card:自定义分类')).getByText('（0个）')).toBeTruthy());
    expect(within(screen.getByTestId('card:自定义分类')).queryByText('排序')).toBeNull();
    await act(async () => void Navigator.pop());
    expect(refreshed).toBe(1);
  });

  test('closing with no change and no custom category calls nothing', async () => {
    mallState().categories = mallState().categories.filter((c) => c.categoryId === 1);
    let refreshed = 0;
    await openSeller('/edit_category', { refresh: () => refreshed++ });
    // Waiting for the zero count lets the custom list finish loading, so the pop tests a loaded
    // page without changes and not one closed too early.
    await screen.findByText('（0个）');
    await act(async () => void Navigator.pop());
    expect(refreshed).toBe(0);
  });

  test('a new category: checks the name, then the description; sends show true', async () => {
    const { result } = await openSeller('/edit_cate');
    tap(await screen.findByText('保存'));
    expect(kit.toast.messages.at(-1)).toBe('请输入分类名称');
    type(screen.getByLabelText('输入分类名称'), '周边');
    tap(screen.getByText('保存'));
    expect(kit.toast.messages.at(-1)).toBe('请输入分类描述');
    // Two spaces pass the check and arrive in the body as typed, which pins down that the
    // description is not trimmed and only an empty one is refused.
    type(screen.getByLabelText('输入分类描述'), '  ');
    tap(screen.getByText('保存'));
    expect(await result).toBe(1);
    expect(kit.sent('/business/mall/addCategory')[0].body).toEqual({ description: '  ', name: '周边', showStatus: true });
  });

  test('a custom record without a show state is saved with false', async () => {
    // The record has no `showStatus`. The edit must send false for it, unlike a new category,
    // which sends true.
    const c = CategoryModel.fromJson({ categoryId: 3, name: '麻将牌', description: '牌' });
    const { result } = await openSeller('/edit_cate', { category: c });
    tap(await screen.findByText('保存'));
    expect(await result).toBe(1);
    expect(kit.sent('/business/mall/editCategory')[0].body).toEqual({ description: '牌', name: '麻将牌', showStatus: false, categoryId: 3 });
  });
});

describe('category sorting', () => {
  // Builds new models on each call; names such as "c2" make the row texts and the "置顶" labels
  // predictable.
  const list = () => [2, 3, 4].map((id) => CategoryModel.fromJson({ categoryId: id, name: `c${id}` }));
  test('"完成" does nothing before a move; the first row has no move to top; the order goes as ids', async () => {
    const { result } = await openSeller('/sort_category', { list: list() });
    await screen.findByText('分类排序');
    expect(screen.queryByLabelText('置顶c2')).toBeNull();
    tap(screen.getByText('完成'));
    expect(kit.sent('/business/mall/editCategorySort')).toHaveLength(0);
    // Moving the last row up turns c2, c3, c4 into c4, c2, c3. As c2 is no longer first, it now
    // gets the button it lacked before.
    tap(screen.getByLabelText('置顶c4'));
    expect(screen.getAllByTestId('sort-category-row').map((r) => r.textContent)).toEqual(['c4', 'c2', 'c3']);
    expect(screen.getByLabelText('置顶c2')).toBeTruthy();
    tap(screen.getByText('完成'));
    await waitFor(() => expect(kit.sent('/business/mall/editCategorySort')).toHaveLength(1));
    // Three of five custom ids: the stand-in refuses, and "完成" stays active.
    expect(kit.toast.messages.at(-1)).toBe('排序的分类不正确');
    expect(screen.getByTestId('sort-confirm').getAttribute('data-changed')).toBe('true');
    // The refusal leaves the page open, so nothing has popped to settle this promise and awaiting
    // it would hang the test.
    void result;
  });
});

describe('the add-on catalogue', () => {
  // Matches on part of the row's text, so the name must not occur in an earlier row. The `!` only
  // quiets the type checker: an unknown name still gives undefined.
  const row = (name: string) => screen.getAllByTestId('material-row').find((r) => r.textContent?.includes(name))!;
  async function dialog() {
    return within(await screen.findByTestId('material-dialog'));
  }

  test('names of at most 6 characters; a name taken is refused; an empty price goes as "0"', async () => {
    await openSeller('/material_list');
    await screen.findByText('骰子');
    tap(screen.getByText('+ 新增小料'));
    let d = await dialog();
    // Seven characters are typed and the field keeps the first six.
    type(d.getByLabelText('小料名称'), '一二三四五六七');
    expect((d.getByLabelText('小料名称') as HTMLInputElement).value).toBe('一二三四五六');
    type(d.getByLabelText('小料名称'), '骰子');
    tap(d.getByText('确定'));
    expect(kit.toast.messages.at(-1)).toBe('请不要添加相同的小料');
    type(d.getByLabelText('小料名称'), '冰块');
    tap(d.getByText('确定'));
    await screen.findByText('冰块');
    expect(kit.sent('/business/mall/addSpecialValue')[0].body).toEqual({ price: '0', specialValue: '冰块' });
    // Tapping a row opens the dialog for editing, so it is looked up again. Another add-on's name
    // is refused, but the row's own name passes, because `checkMaterial` leaves out the entry with
    // the edited id.
    tap(within(row('骰子')).getByText('骰子'));
    d = await dialog();
    type(d.getByLabelText('小料名称'), '筹码');
    tap(d.getByText('确定'));
    expect(kit.toast.messages.at(-1)).toBe('请不要修改成已存在的小料');
    type(d.getByLabelText('小料名称'), '骰子');
    type(d.getByLabelText('小料价格'), '8.50');
    tap(d.getByText('确定'));
    await waitFor(() => expect(row('骰子').textContent).toContain('￥8.5'));
    // Two list requests cover the opening, one addition and one edit, so reloading after each
    // change as well as on opening would break this count.
    expect(kit.sent('/business/mall/listSpecialValue')).toHaveLength(2);
  });

  test('no add-ons: the empty view with its button and no bottom button', async () => {
    // The list must be emptied before the screen opens, or the first load would still bring the
    // stored add-ons.
    const { sellerState } = await import('../../../mock_server/data/mall_data');
    sellerState().specialValues = [];
    await openSeller('/material_list');
    await screen.findByText('+ 新增小料');
    // The empty view's button and the bottom button share this text, so a count of one shows that
    // they don't appear together.
    expect(screen.getAllByText('+ 新增小料')).toHaveLength(1);
  });
});

describe('a failed category list', () => {
  // `failing` is looked for in the request's query string. The empty string is contained in any
  // query, so for product sorting the first category request fails whatever it asks for.
  test.each([
    { name: 'the featured list', screenId: 'edit-category', route: '/edit_category', failing: 'special=true' },
    { name: 'the custom list', screenId: 'edit-category', route: '/edit_category', failing: 'special=false' },
    { name: 'the categories of product sorting', screenId: 'sort-goods', route: '/sort_goods', failing: '' },
  ])('$name shows as a failure, never as no categories; "重新加载" brings the rows', async ({ screenId, route, failing }) => {
    let refused = false;
    server.use(
      http.get(api('/business/mall/listCategory'), ({ request }) => {
        // Returning undefined lets msw pass the request on to the next matching handler. Only the
        // first matching request is refused, so the other list loads normally and the retry
        // succeeds.
        if (refused || !new URL(request.url).search.includes(failing)) return undefined;
        refused = true;
        return fail('网络繁忙');
      }),
    );
    await openSeller(route, {});
    const page = within(await screen.findByTestId(screenId));
    await page.findByText('加载失败');
    // A zero count here would present the failed load as a seller without categories.
    expect(page.queryByText('（0个）')).toBeNull();
    tap(page.getByText('重新加载'));
    await page.findByText('配件');
    expect(page.queryByText('加载失败')).toBeNull();
  });
});
