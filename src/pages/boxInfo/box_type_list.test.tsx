/*
 * Drives the room type page on a route stack against the mock server and compares the rows drawn,
 * the requests logged and the lists handed to the opener's callback. A test opens the page, lets
 * its first load settle, then works the dialogs by replacing the whole text and confirming. Where
 * a case needs a state the page cannot make, the mock data is changed directly. The drag tests
 * also fake the rows' positions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api, fail } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { boxState, typesOf } from '../../../mock_server/data/box_data';
import { CommonUtils } from '../../common/utils/common_utils';
import { fakes } from '../../platform/fakes';
import { BoxTypeModel } from '../../common/bean/box_info_model';
import { BOX_PATHS } from './box_rules';
import { installBoxKit, openRoute, overlayGone, renderHost, type BoxKit, tap } from './box_test_kit';

let kit: BoxKit;

beforeEach(() => {
  // Installing comes first: it sets the route generator and resets the stack that the host then
  // draws.
  kit = installBoxKit();
  renderHost();
});

/**
 * A row's text includes the labels of its swipe buttons, so both words are cut out, and a title
 * used here must contain neither. With no rows the result is an empty array.
 */
const titles = () => screen.queryAllByTestId('type-row').map((r) => r.textContent?.replace(/删除|编辑/g, ''));
const loads = () => kit.sent(BOX_PATHS.listType);
/**
 * The text match trims spaces, so with "中包" and "中包 " both listed the earlier row is returned. The
 * cast hides the undefined of an unknown title, which then fails in the caller.
 */
const rowOf = (title: string) => screen.getAllByTestId('type-row').find((r) => within(r).queryByText(title)) as HTMLElement;

/**
 * Returns once the first load is over. The request is awaited before the overlay, because the
 * overlay may not be up yet right after the route opens and a check for its absence would pass too
 * early.
 */
async function openTypes(shopId: unknown = 1, withRefresh = true) {
  const refresh = vi.fn<(list: BoxTypeModel[]) => void>();
  await openRoute('/box_type_list', withRefresh ? { shopId, refresh } : { shopId });
  await waitFor(() => expect(loads()).toHaveLength(1));
  await waitFor(() => expect(overlayGone()).toBe(true));
  return refresh;
}

/**
 * Replaces the whole text and confirms in the last dialog, so another "确定" on the screen is not
 * hit. Whether the dialog closes is up to the page's callback, so tests can call this repeatedly
 * on one open dialog.
 */
async function enter(text: string) {
  fireEvent.change(await screen.findByRole('textbox'), { target: { value: text } });
  fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByText('确定'));
}

describe('BoxTypeList', () => {
  test('lists the types in the store\'s order and hands the list to the opener', async () => {
    const refresh = await openTypes(1);
    await waitFor(() => expect(titles()).toEqual(['小包', '中包', '豪华包']));
    expect(loads()[0].query).toEqual({ shopId: '1' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh.mock.calls[0][0].map((t) => t.title)).toEqual(['小包', '中包', '豪华包']);
  });

  test('a store without types shows the empty view; an opener without "refresh" still gets a working page', async () => {
    await openTypes(11, false);
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('新建类型'));
    expect(await screen.findByText('新增包厢类型')).toBeInTheDocument();
    await enter('大厅');
    await waitFor(() => expect(titles()).toEqual(['大厅']));
  });

  test('adding: empty stays open, an exact duplicate is refused, one differing by spaces or case is new', async () => {
    const refresh = await openTypes(1);
    await waitFor(() => expect(titles()).toHaveLength(3));
    fireEvent.click(screen.getByText('新建类型'));
    await enter('');
    expect(screen.getByText('新增包厢类型')).toBeInTheDocument();
    await enter('中包');
    expect(fakes.toast.messages).toEqual(['请不要添加重复的类型']);
    expect(screen.getByText('新增包厢类型')).toBeInTheDocument();
    expect(kit.sent(BOX_PATHS.addType)).toHaveLength(0);
    // The page compares with strict equality, so the trailing space makes this a different title,
    // and it is sent as typed, untrimmed.
    await enter('中包 ');
    await waitFor(() => expect(screen.queryByText('新增包厢类型')).toBeNull());
    expect(kit.sent(BOX_PATHS.addType)[0].body).toEqual({ shopId: 1, title: '中包 ' });
    await waitFor(() => expect(titles()).toEqual(['小包', '中包', '豪华包', '中包 ']));
    // The opener gets the reloaded list, not the one from before the change.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(refresh.mock.calls[1][0]).toHaveLength(4);
    expect(overlayGone()).toBe(true);
  });

  test('renaming: its own title closes without a request, another type\'s title is refused, a new one is sent', async () => {
    await openTypes(1);
    await waitFor(() => expect(titles()).toHaveLength(3));
    fireEvent.click(within(rowOf('中包')).getByTestId('slide-compile'));
    expect(await screen.findByText('编辑包厢类型')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('中包');
    await enter('中包');
    await waitFor(() => expect(screen.queryByText('编辑包厢类型')).toBeNull());
    expect(kit.sent(BOX_PATHS.editType)).toHaveLength(0);

    fireEvent.click(within(rowOf('中包')).getByTestId('slide-compile'));
    // "小包" belongs to type 1 while type 2 is being renamed, so it is refused and the dialog stays
    // open.
    await enter('小包');
    expect(fakes.toast.messages).toEqual(['请不要修改成已存在的类型']);
    await enter('');
    expect(screen.getByText('编辑包厢类型')).toBeInTheDocument();
    await enter('大包');
    await waitFor(() => expect(kit.sent(BOX_PATHS.editType)).toHaveLength(1));
    expect(kit.sent(BOX_PATHS.editType)[0].body).toEqual({ boxTypeId: 2, shopId: 1, title: '大包' });
    await waitFor(() => expect(titles()).toEqual(['小包', '大包', '豪华包']));
  });

  test('deleting asks first; a refusal keeps the list and clears the overlay', async () => {
    await openTypes(1);
    await waitFor(() => expect(titles()).toHaveLength(3));
    // The store's rooms use every type: the server refuses.
    fireEvent.click(within(rowOf('豪华包')).getByTestId('slide-delete'));
    expect(screen.getByText('确定删除该类型吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(kit.sent(BOX_PATHS.delType)).toHaveLength(1));
    expect(kit.sent(BOX_PATHS.delType)[0].query).toEqual({ boxTypeId: '3' });
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(fakes.toast.messages).toContain('该类型下还有包厢，不能删除');
    expect(titles()).toHaveLength(3);

    // Marks the rooms of type 3 as deleted in the mock data, so nothing uses the type any more and
    // the same deletion goes through.
    boxState().boxes.forEach((b) => {
      if (b.boxTypeId === 3) b.deleted = true;
    });
    fireEvent.click(within(rowOf('豪华包')).getByTestId('slide-delete'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(titles()).toEqual(['小包', '中包']));
  });

  test('a failed reload keeps the list shown', async () => {
    await openTypes(1);
    await waitFor(() => expect(titles()).toHaveLength(3));
    // Installed after the first load, so the add goes to the normal handler and just the reload
    // behind it fails. The second logged load proves that the reload took place before the old
    // rows are checked.
    server.use(http.get(api(BOX_PATHS.listType), () => fail('系统繁忙')));
    fireEvent.click(screen.getByText('新建类型'));
    await enter('新类型');
    await waitFor(() => expect(loads()).toHaveLength(2));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(titles()).toEqual(['小包', '中包', '豪华包']);
  });
});

describe('the sort sheet', () => {
  // Used for both the faked rectangles and the finger's path; the two must agree for a drag to
  // land on the intended row.
  const ROW_H = 50;
  let rectSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Rows stacked 50 high, so the drag finds the row it is dropped on.
    rectSpy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // A sort row is placed by its `data-index`; any other element, a handle inside a row
      // included, gets the place of index 0. Row 2 thus spans 200 to 250 with its middle at 225.
      const row = this.closest('[data-testid="sort-row"]');
      const i = row && row === this ? Number(row.getAttribute('data-index')) : 0;
      const top = 100 + i * ROW_H;
      return { x: 0, y: top, top, left: 0, width: 375, height: ROW_H, right: 375, bottom: top + ROW_H, toJSON: () => ({}) } as DOMRect;
    });
  });
  afterEach(() => rectSpy.mockRestore());

  async function openSheet() {
    await openTypes(1);
    await waitFor(() => expect(titles()).toHaveLength(3));
    // A fourth type, so that moves have room.
    boxState().types.push({ boxTypeId: 99, shopId: 1, title: '茶室', sort: 9 });
    // The page does not know of the pushed type until it loads again, and adding one causes that
    // load: 3 types, the pushed one and "占位" make 5.
    fireEvent.click(screen.getByText('新建类型'));
    await enter('占位');
    await waitFor(() => expect(titles()).toHaveLength(5));
    tap(screen.getByText('排序'));
    return screen.findByTestId('sort-sheet');
  }

  /** Drags the row at `from` by whole rows (down positive) and lets it go; the finger's events bubble up from the handle. */
  async function drag(sheet: HTMLElement, from: number, rows: number) {
    const handle = within(sheet).getAllByTestId('sort-handle')[from];
    // The middle of the row: for `from` 1 it is 100 + 50 + 25 = 175, and one row down ends at 225.
    const y = 100 + from * ROW_H + ROW_H / 2;
    await act(async () => {
      fireEvent.pointerDown(handle, { clientX: 300, clientY: y, isPrimary: true, button: 0, pointerId: 1 });
    });
    // Four equal moves, each in its own `act` so that the drag state is rendered before the next.
    // One row gives steps of 12.5, so the first already exceeds the sheet's activation distance of
    // 4.
    for (let step = 1; step <= 4; step++) {
      await act(async () => {
        fireEvent.pointerMove(handle, { clientX: 300, clientY: y + (rows * ROW_H * step) / 4, isPrimary: true, pointerId: 1 });
      });
    }
    await act(async () => {
      fireEvent.pointerUp(handle, { clientX: 300, clientY: y + rows * ROW_H, isPrimary: true, pointerId: 1 });
    });
    // The click that ends a drag is swallowed for a moment.
    await act(() => new Promise((r) => setTimeout(r, 80)));
  }

  const sheetTitles = (sheet: HTMLElement) => within(sheet).getAllByTestId('sort-row').map((r) => r.textContent);

  test('"确定" does nothing until a row has moved; "取消" sends nothing', async () => {
    const sheet = await openSheet();
    expect(sheetTitles(sheet)).toEqual(['小包', '中包', '豪华包', '茶室', '占位']);
    fireEvent.click(within(sheet).getByText('确定'));
    expect(screen.getByTestId('sort-sheet')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('sort-sheet')).toBeNull());
    expect(kit.sent(BOX_PATHS.editTypeSort)).toHaveLength(0);
  });

  test.each([
    ['the first row down by two', 0, 2, ['中包', '豪华包', '小包', '茶室', '占位']],
    ['the last row up to the top', 4, -4, ['占位', '小包', '中包', '豪华包', '茶室']],
    ['the second row down by one', 1, 1, ['小包', '豪华包', '中包', '茶室', '占位']],
    ['the third row up by one', 2, -1, ['小包', '豪华包', '中包', '茶室', '占位']],
  ])('%s sends that order', async (_n, from, by, order) => {
    const sheet = await openSheet();
    await drag(sheet, from, by);
    expect(sheetTitles(sheet)).toEqual(order);
    fireEvent.click(within(sheet).getByText('确定'));
    await waitFor(() => expect(kit.sent(BOX_PATHS.editTypeSort)).toHaveLength(1));
    // The id of "占位" is given out by the mock server, so ids are looked up in its data. The
    // request must hold all five in their new order, not just the moved one.
    const byTitle = new Map(typesOf(1).map((t) => [t.title, t.boxTypeId]));
    expect(kit.sent(BOX_PATHS.editTypeSort)[0].body).toEqual({ ids: order.map((t) => byTitle.get(t)) });
    await waitFor(() => expect(titles()).toEqual(order));
    expect(screen.queryByTestId('sort-sheet')).toBeNull();
  });

  test('a screen reader hears the drag in Chinese: the handle, the moves, a cancel and the drop', async () => {
    const sheet = await openSheet();
    const handle = within(sheet).getAllByTestId('sort-handle')[0];
    expect(handle).toHaveAttribute('aria-roledescription', '可排序');
    expect(document.getElementById(handle.getAttribute('aria-describedby')!)).toHaveTextContent('按住拖动可调整顺序');
    const region = document.querySelector('[id^="DndLiveRegion"]')!;
    const heard: string[] = [];
    // The live region holds one message at a time, so each new text is collected as it appears;
    // empty texts and direct repeats are left out.
    const listen = new MutationObserver(() => region.textContent && heard.at(-1) !== region.textContent && heard.push(region.textContent));
    listen.observe(region, { childList: true, characterData: true, subtree: true });

    const y = 100 + ROW_H / 2;
    await act(async () => {
      fireEvent.pointerDown(handle, { clientX: 300, clientY: y, isPrimary: true, button: 0, pointerId: 1 });
    });
    for (const dy of [10, 2 * ROW_H]) {
      await act(async () => {
        fireEvent.pointerMove(handle, { clientX: 300, clientY: y + dy, isPrimary: true, pointerId: 1 });
      });
    }
    await waitFor(() => expect(heard.at(-1)).toBe('小包移到第3位'));
    await act(async () => {
      fireEvent.keyDown(document, { code: 'Escape', key: 'Escape' });
    });
    await waitFor(() => expect(heard.at(-1)).toBe('已取消拖动，小包回到原位'));
    expect(sheetTitles(sheet)).toEqual(['小包', '中包', '豪华包', '茶室', '占位']);

    await act(() => new Promise((r) => setTimeout(r, 80)));
    await drag(sheet, 0, 2);
    await waitFor(() => expect(heard.at(-1)).toBe('小包已放到第3位'));
    listen.disconnect();
    // The drag library's own announcements are in English, so a Latin letter here would show that
    // one of them was not replaced.
    expect(heard.filter((t) => /[A-Za-z]/.test(t))).toEqual([]);
  });

  test('a row moved down by one and back marks the order as moved; "确定" sends it unchanged', async () => {
    const sheet = await openSheet();
    await drag(sheet, 0, 1);
    // After the first drag "小包" is at index 1, so the second starts there. The sheet notes that a
    // drop happened and does not compare with the starting order, hence a request with the old
    // order.
    await drag(sheet, 1, -1);
    expect(sheetTitles(sheet)).toEqual(['小包', '中包', '豪华包', '茶室', '占位']);
    fireEvent.click(within(sheet).getByText('确定'));
    await waitFor(() => expect(kit.sent(BOX_PATHS.editTypeSort)).toHaveLength(1));
    expect((kit.sent(BOX_PATHS.editTypeSort)[0].body as { ids: number[] }).ids).toEqual([1, 2, 3, 99, typesOf(1)[4].boxTypeId]);
  });
});
