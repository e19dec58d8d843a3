/*
 * Covers the brand pages in two layers: the selection and editor rules as plain function calls,
 * then the list, detail and editor pages rendered in a navigator host against a mocked server.
 * Several cases prove a reload, or its absence, by counting the list requests recorded by the kit.
 * The last group renders the host inside a virtual-list context with fixed heights, since the test
 * DOM has no layout to measure.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { CommonUtils } from '../../common/utils/common_utils';
import { fakes } from '../../platform/fakes';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { BrandDetail, BrandEdit, brandBody, digitsOnly } from './brand_detail';
import { batchIds, BrandList, selectAll, toggleRow } from './brand_list';
import { BrandModel } from '../../common/bean/brand_models';
import { installBrandKit, openPage, overlayShown, renderHost, type BrandKit } from './brand_test_kit';

/**
 * Ids run from 0 to 3, and the one with id 0 is never a row, so three selected ids already mean
 * all.
 */
const brands = [0, 1, 2, 3].map((id) => BrandModel.fromJson({ id, name: `b${id}` }));

function tap(el: Element) {
  // Clears the tap throttle first; otherwise a tap that closely follows another could be dropped
  // by a throttled handler.
  CommonUtils.resetAntishake();
  fireEvent.click(el);
}

/** Batch mode opens once every brand is read. */
async function startBatch() {
  tap(screen.getByText('批量操作'));
  // The bar is the sign that batch mode is on. A row tapped before it appears would open the
  // detail page instead of being marked.
  await screen.findByTestId('batch-bar');
}

describe('selection rules', () => {
  test('select-all takes every row once, in order, never id 0', () => {
    // Brand 1 is listed twice and id 0 comes first; the repeat and the 0 both drop out, leaving 1,
    // 2, 3.
    expect(selectAll([...brands, brands[1]], true)).toEqual([1, 2, 3]);
    expect(selectAll(brands, false)).toEqual([]);
  });

  // In the second case 3 selected ids meet 3 countable rows out of 4 brands, so all turns on. In
  // the third, 2 ids remain against 3 rows and it turns off.
  test.each([
    ['a row joins', [1], 2, [1, 2], false],
    ['the last row makes all', [1, 2], 3, [1, 2, 3], true],
    ['a selected row leaves and all goes off', [1, 2, 3], 2, [1, 3], false],
  ])('%s', (_, selection, id, next, all) => {
    expect(toggleRow(brands, selection, id)).toEqual({ selection: next, all });
  });

  test('a batch delete sends the listed selected brands in list order', () => {
    // The 9 is not listed and drops out, and the order of tapping, 3 before 1, gives way to that
    // of the list.
    expect(batchIds(brands, [3, 1, 9])).toEqual([1, 3]);
  });
});

describe('editor rules', () => {
  // The plus sign goes but the 86 behind it stays, as digits are kept wherever they stand.
  test.each([
    ['138-0013 8000', '13800138000'],
    ['+86 138 0013', '861380013'],
  ])('a pasted %s keeps %s', (pasted, kept) => {
    expect(digitsOnly(pasted)).toBe(kept);
  });

  test('optional keys only when not empty; texts as typed', () => {
    // A name of two blanks goes out untrimmed, while an empty phone leaves no key at all.
    expect(brandBody({ name: '  ', title: 't', phone: '', phoneDesc: '' })).toEqual({ brandName: '  ', brandTitle: 't' });
    expect(brandBody({ name: 'n', title: 't', phone: '1', phoneDesc: 'd' })).toEqual({ brandName: 'n', brandTitle: 't', phone: '1', phoneDesc: 'd' });
  });
});

describe('brand list', () => {
  let kit: BrandKit;
  beforeEach(() => {
    kit = installBrandKit();
  });

  const open = async () => {
    renderHost();
    await openPage(() => <BrandList />);
    await screen.findAllByTestId('brand-row');
  };
  // Queried anew on each call, because nodes found before a reload may no longer be on the page.
  const rows = () => screen.getAllByTestId('brand-row');
  // Outside batch mode a row draws no check mark, so 'none' means that there is no mark, while
  // 'false' means one that is shown and off.
  const marks = () => rows().map((r) => r.querySelector('[data-checked]')?.getAttribute('data-checked') ?? 'none');

  test('lists the brands without the id-0 one, the default badged; search sends "input" always', async () => {
    await open();
    expect(rows().map((r) => r.textContent)).toEqual(['雀友默认品牌雀友全自动麻将机', '欢乐牌欢乐牌静音麻将机', '新品牌尚未配置机型']);
    expect(kit.sent('/brand/mahjong/list')[0].query).toEqual({ input: '' });
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: '没有这个' } });
    tap(screen.getByText('搜索'));
    await screen.findByText('没有品牌数据');
    // With no brands the footer is gone too, so the button found here is the one inside the empty
    // view.
    expect(screen.getByText('添加品牌')).toBeInTheDocument();
    expect(screen.queryByText('批量操作')).toBeNull();
    expect(kit.sent('/brand/mahjong/list')[1].query).toEqual({ input: '没有这个' });
  });

  test('batch mode: rows toggle, select-all follows; "取消" keeps the marks until the next load', async () => {
    await open();
    await startBatch();
    tap(rows()[0]);
    tap(rows()[1]);
    tap(screen.getByLabelText('选择全部'));
    // Two rows were marked already. Select-all replaces the selection with every row's id and does
    // not flip them one by one, so the first two stay on.
    expect(marks()).toEqual(['true', 'true', 'true']);
    tap(rows()[1]);
    // One row leaving makes 2 of 3, which also turns off the select-all mark checked next.
    expect(marks()).toEqual(['true', 'false', 'true']);
    expect(screen.getByLabelText('选择全部').querySelector('[data-checked]')).toHaveAttribute('data-checked', 'false');
    tap(screen.getByText('取消'));
    // Leaving batch mode only hides the marks; the selection behind them stays, and the next entry
    // shows it again.
    expect(marks()).toEqual(['none', 'none', 'none']);
    await startBatch();
    expect(marks()).toEqual(['true', 'false', 'true']);
    tap(within(screen.getByTestId('batch-bar')).getByText('删除'));
    tap(await screen.findByText('确定'));
    // Rows 1 and 3 were marked, so one of three is left once the reload after the delete has
    // answered. That reload also ends batch mode, which brings back the entry button checked
    // below.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(kit.sent('/brand/mahjong/del')[0].body).toEqual({ ids: [1, 3] });
    expect(screen.getByText('批量操作')).toBeInTheDocument();
  });

  test('the swipe delete sends the one brand and ends batch mode', async () => {
    await open();
    await startBatch();
    // The swipe buttons lie outside the row's own element, so the lookup climbs to the swipe
    // container and searches within it.
    tap(within(rows()[0].closest('.adm-swipe-action')!).getByTestId('slide-delete'));
    tap(await screen.findByText('确定'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Nothing was ticked, so the 1 comes from the swiped row and not from the selection.
    expect(kit.sent('/brand/mahjong/del')[0].body).toEqual({ ids: [1] });
    expect(screen.getByText('批量操作')).toBeInTheDocument();
  });

  test('a refused delete keeps batch mode and the selection', async () => {
    // The refusal travels as a code in the body of an HTTP 200 answer, not as an HTTP error.
    server.use(http.post('*/brand/mahjong/del', () => HttpResponse.json({ code: 500, msg: '只能删除自己的品牌' })));
    await open();
    await startBatch();
    tap(rows()[0]);
    tap(within(screen.getByTestId('batch-bar')).getByText('删除'));
    tap(await screen.findByText('确定'));
    // The toast carries the server's message, so once it is there the answer has arrived and the
    // marks can be compared.
    await waitFor(() => expect(fakes.toast.messages).toContain('只能删除自己的品牌'));
    expect(marks()).toEqual(['true', 'false', 'false']);
  });

  test('back from the detail reloads; back from the editor does not; a save does', async () => {
    await open();
    tap(rows()[0]);
    await screen.findByText('品牌详情');
    await act(async () => {
      Navigator.pop();
    });
    // This pop hands back no result and still causes a second load; a return from the editor needs
    // a result to do so.
    await waitFor(() => expect(kit.sent('/brand/mahjong/list')).toHaveLength(2));
    tap(screen.getByText('添加品牌'));
    await screen.findByText('新增品牌');
    await act(async () => {
      Navigator.pop();
    });
    expect(kit.sent('/brand/mahjong/list')).toHaveLength(2);
    tap(screen.getByText('添加品牌'));
    fireEvent.change(await screen.findByPlaceholderText('请输入品牌名称'), { target: { value: '新麻将' } });
    fireEvent.change(screen.getByLabelText('品牌描述'), { target: { value: '描述' } });
    tap(screen.getByText('保存'));
    // The third load starts only after the editor has closed with a result, so it gets more than
    // the default second.
    await waitFor(() => expect(kit.sent('/brand/mahjong/list')).toHaveLength(3), { timeout: 3000 });
    await waitFor(() => expect(rows()).toHaveLength(4));
  });
});

describe('brand detail', () => {
  let kit: BrandKit;
  beforeEach(() => {
    kit = installBrandKit();
  });

  test.each([
    ['the default brand shows the badge', true, 1],
    ['another brand shows none', false, 0],
  ])('%s', async (_, isDefault, badges) => {
    renderHost();
    await openPage(() => <BrandDetail brand={BrandModel.fromJson({ id: 1, name: '雀友', isDefault })} />);
    await waitFor(() => expect(kit.sent('/brand/mahjong/voice/list')).toHaveLength(1));
    // queryAll gives an empty list in the case with 0 badges, where getAll would throw.
    expect(screen.queryAllByTestId('default-badge')).toHaveLength(badges);
  });

  test('the entries open voices, advert and machine models', async () => {
    renderHost();
    await openPage(() => <BrandDetail brand={BrandModel.fromJson({ id: 1, name: '雀友' })} />);
    // Taps reach the page once its loading overlay is gone.
    await waitFor(() => expect(overlayShown()).toBe(false));
    // Each pair is the text of the entry and the title of the page it opens; they differ only in
    // the last pair.
    for (const [entry, title] of [
      ['语音管理', '语音管理'],
      ['广告管理', '广告管理'],
      ['挡位管理', '品牌挡位'],
    ]) {
      tap(screen.getAllByText(entry)[0]);
      // The opened page on top of the detail brings the stack to three entries, and the pop that
      // closes each round makes room for the next.
      await waitFor(() => expect(Navigator.entries).toHaveLength(3));
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      await act(async () => {
        Navigator.pop();
      });
    }
  });

  test('delete pops 1', async () => {
    renderHost();
    const { result } = await openPage(() => <BrandDetail brand={BrandModel.fromJson({ id: 3, name: '新品牌' })} />);
    await waitFor(() => expect(overlayShown()).toBe(false));
    tap(screen.getByText('删除品牌'));
    tap(await screen.findByText('确定'));
    // The promise from opening the page settles when the page is popped, so awaiting it covers the
    // confirmation, the request and the pop.
    await expect(result).resolves.toBe(1);
    expect(kit.sent('/brand/mahjong/del')[0].body).toEqual({ ids: [3] });
  });

  test('the labels of the detail and of its editor each end in one "："', async () => {
    renderHost();
    await openPage(() => <BrandDetail brand={BrandModel.fromJson({ id: 1, name: '雀友', title: '雀友全自动麻将机', phone: '4008001001', phoneDesc: '客服' })} />);
    const detail = await screen.findByTestId('brand-detail-page');
    // textContent joins the texts of neighbouring elements, so a label and its value can be
    // compared as one string.
    for (const label of ['品牌名称：雀友', '品牌描述：雀友全自动麻将机', '联系方式：4008001001', '描述内容：客服']) expect(detail.textContent).toContain(label);
    expect(detail.textContent).not.toContain('：：');
    tap(screen.getByText('品牌信息'));
    const editor = await screen.findByTestId('brand-edit-page');
    for (const label of ['品牌名称：', '品牌描述：', '联系电话：', '描述内容：']) expect(editor.textContent).toContain(label);
    // The loop above would accept a doubled colon, as '品牌名称：：' also contains '品牌名称：', so it is
    // ruled out here.
    expect(editor.textContent).not.toContain('：：');
  });

  test('an edit that empties the phone sends no "phone" and the detail shows none', async () => {
    renderHost();
    await openPage(() => <BrandDetail brand={BrandModel.fromJson({ id: 1, name: '雀友', title: '雀友全自动麻将机', phone: '4008001001' })} />);
    expect(await screen.findByText('4008001001')).toBeInTheDocument();
    tap(screen.getByText('品牌信息'));
    const phone = await screen.findByPlaceholderText('输入联系电话');
    fireEvent.change(phone, { target: { value: '' } });
    tap(screen.getByText('保存'));
    await waitFor(() => expect(screen.queryByText('编辑品牌')).toBeNull(), { timeout: 3000 });
    expect(kit.sent('/brand/mahjong/edit')[0].body).toEqual({ brandName: '雀友', brandTitle: '雀友全自动麻将机', brandId: 1 });
    // The detail follows the emptied field although the request did not name the key.
    expect(screen.queryByText('4008001001')).toBeNull();
  });
});

describe('brand editor', () => {
  beforeEach(() => installBrandKit());

  test.each([
    ['', '描述', '请输入品牌名称'],
    ['名称', '', '请输入品牌描述'],
  ])('name %j and description %j: %s', async (name, title, message) => {
    renderHost();
    await openPage(() => <BrandEdit />);
    fireEvent.change(screen.getByPlaceholderText('请输入品牌名称'), { target: { value: name } });
    fireEvent.change(screen.getByLabelText('品牌描述'), { target: { value: title } });
    tap(screen.getByText('保存'));
    // Compares the whole list of toasts, so a second message would fail the case as well.
    expect(fakes.toast.messages).toEqual([message]);
  });

  test('the description refuses its 31st character, counting an emoji as one; the phone keeps digits', async () => {
    renderHost();
    await openPage(() => <BrandEdit />);
    const box = screen.getByLabelText('品牌描述');
    // Each emoji takes two UTF-16 units, so this string has a length of 60 but counts as 30
    // characters. A limit on the plain length would refuse it.
    const thirty = '😀'.repeat(30);
    fireEvent.change(box, { target: { value: thirty } });
    expect(box).toHaveValue(thirty);
    fireEvent.change(box, { target: { value: thirty + '多' } });
    expect(box).toHaveValue(thirty);
    expect(screen.getByText('30/30')).toBeInTheDocument();
    const phone = screen.getByPlaceholderText('输入联系电话');
    fireEvent.change(phone, { target: { value: '138-0013 8000' } });
    expect(phone).toHaveValue('13800138000');
  });
});

describe('a thousand brands', () => {
  // Ids run from 1 to 1000 with no 0 among them, so each of these brands is a row.
  const many = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `品牌${i + 1}`, title: '' }));
  const openMany = async (result: unknown[]) => {
    server.use(http.get('*/brand/mahjong/list', () => HttpResponse.json({ code: 200, msg: 'success', result })));
    const kit = installBrandKit();
    // The context hands the virtual list a viewport and a row height, from which it works out how
    // many rows to draw.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 80 }}>
        <NavigatorHost />
      </VirtuosoMockContext.Provider>,
    );
    await openPage(() => <BrandList />);
    await screen.findAllByTestId('brand-row');
    return kit;
  };

  test('draw only the rows on screen', async () => {
    await openMany(many);
    const drawn = screen.getAllByTestId('brand-row').length;
    // About ten rows of 80 fit into 812. The bounds leave room for some extra rows around them,
    // while a list drawn in full would give 1000.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
  });

  test('a batch acts on all of them, also those not scrolled to', async () => {
    // The added brand repeats id 7, so 1001 records must still lead to 1000 ids.
    const kit = await openMany([...many, { id: 7, name: '重复' }]);
    await startBatch();
    tap(screen.getByLabelText('选择全部'));
    tap(within(screen.getByTestId('batch-bar')).getByText('删除'));
    tap(await screen.findByText('确定'));
    await waitFor(() => expect(kit.sent('/brand/mahjong/del')).toHaveLength(1));
    // Only a few rows were drawn, so these ids can come only from the records, in list order.
    expect(kit.sent('/brand/mahjong/del')[0].body).toEqual({ ids: many.map((b) => b.id) });
  });
});
