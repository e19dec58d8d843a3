/*
 * Drives usePagedList through small list components rendered in a RefreshList, with scroll and
 * touch events as the user's input. Answers come either from a mock server handler or from loaders
 * whose promises the test settles itself, which lets it choose the order in which overlapping
 * requests finish. The checks read the rendered rows, the header and footer texts, and the hook's
 * latest result, which the Rows component copies into a module variable. Later groups add a
 * simulated scroll layout and answers that repeat rows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { useLayoutEffect } from 'react';
import { describe, expect, test } from 'vitest';
import { api, page } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { apiGet, ApiError, mapResult } from '../http/api';
import { RefreshList, type PageLike } from '../wy_widget/refresh_list';
import { usePagedList, type PagedList, type PagedQuery } from './paged_list';

/**
 * The finger starts at y 300 and moves by dy, so a dy of 200 ends at 500. With release false no
 * touchend is sent and the pull stays held.
 */
function pull(el: HTMLElement, dy: number, release = true) {
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 + dy }] });
  if (release) fireEvent.touchEnd(el, { touches: [] });
}

const headerText = () => screen.getByTestId('refresh-header').textContent;
const footerText = () => screen.getByTestId('refresh-footer').textContent;

type Loader = (current: number, size: number) => Promise<PageLike<string>>;
/**
 * The lambda passes on just the page number and size, so a loader here gets no abort signal.
 */
const paged = (load: Loader): PagedQuery<string> => ({ queryKey: ['test', 'rows'], page: (current, size) => load(current, size) });

// ---- paged lists ---------------------------------------------------------------

const ROWS = Array.from({ length: 12 }, (_, i) => `row ${i + 1}`);

/** Pages of the stand-in server, as a screen would ask for them. */
const fromServer: Loader = (current, size) =>
  apiGet('/test/rows', { current, size }, (r) => {
    // The total goes through Number, while records is only cast: its contents are not checked at
    // run time.
    const m = mapResult(r);
    return { total: Number(m.total), records: m.records as string[] };
  });

/**
 * Set by Rows after it commits, so a test must render Rows before reading it.
 */
let list: PagedList<string>;

function Rows({ load, size = 5, auto = true }: { load: Loader; size?: number; auto?: boolean }) {
  const rows = usePagedList(paged(load), { size, enabled: auto });
  // With no dependency list this runs after every commit, so once an act call has flushed its
  // updates, list holds the result that is on screen.
  useLayoutEffect(() => {
    list = rows;
  });
  return (
    <RefreshList {...rows.listProps}>
      {rows.records.map((r) => (
        <div key={r} data-testid="row">
          {r}
        </div>
      ))}
    </RefreshList>
  );
}

/**
 * Uses queryAll so that an empty list gives [] where getAll would throw.
 */
const shownRows = () => screen.queryAllByTestId('row').map((e) => e.textContent);

/** A loader whose answers the test hands out by hand. */
function manualLoader() {
  // Entries stand in the order of asking, not by page number: calls[1] may be page 1 again after a
  // refresh or page 2 after a scroll. Passing null to resolve rejects the request with a transport
  // ApiError.
  const calls: { current: number; resolve: (p: PageLike<string> | null) => void }[] = [];
  const load: Loader = (current) =>
    new Promise((resolve, reject) => calls.push({ current, resolve: (p) => (p ? resolve(p) : reject(new ApiError('transport'))) }));
  return { load, calls };
}

describe('usePagedList', () => {
  test('page 1 replaces, later pages append, loading stops at total', async () => {
    const asked: string[] = [];
    server.use(
      http.get(api('/test/rows'), ({ request }) => {
        const url = new URL(request.url);
        // Noted as "page/size", so the checks below prove both the order of the pages and that the
        // size stays 5.
        asked.push(`${url.searchParams.get('current')}/${url.searchParams.get('size')}`);
        return Response.json({ code: 200, result: page(ROWS, url), msg: 'success' });
      }),
    );
    render(<Rows load={fromServer} />);
    await waitFor(() => expect(shownRows()).toHaveLength(5));
    const scroller = screen.getByTestId('refresh-scroller');
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    // The rows can appear before the footer is idle again. Scrolling before that could be ignored
    // as part of the running load, so the test waits for the footer first.
    await waitFor(() => expect(footerText()).toBe('下拉加载'));
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shownRows()).toHaveLength(12));
    await waitFor(() => expect(footerText()).toBe('没有更多数据'));
    // 5 + 5 + 2 rows make the 12 of total, so this extra scroll must not ask for a page 4.
    fireEvent.scroll(scroller);
    expect(shownRows()).toEqual(ROWS);
    expect(asked).toEqual(['1/5', '2/5', '3/5']);

    // Pulling down starts over from page 1: the rows are replaced and more may come again.
    pull(scroller, 200);
    await waitFor(() => expect(headerText()).toContain('刷新结束'));
    expect(shownRows()).toEqual(ROWS.slice(0, 5));
    expect(footerText()).toBe('下拉加载');
    // One more request, for page 1 alone: a refresh does not fetch pages 2 and 3 again.
    expect(asked).toEqual(['1/5', '2/5', '3/5', '1/5']);
  });

  test('a failed page keeps the rows and the page number', async () => {
    // The handler reads this variable on every request, so flipping it changes the next answer
    // without installing another handler.
    let fail = false;
    server.use(
      http.get(api('/test/rows'), ({ request }) =>
        fail ? Response.json({ code: 500, msg: '服务器错误' }) : Response.json({ code: 200, result: page(ROWS, new URL(request.url)), msg: 'success' }),
      ),
    );
    render(<Rows load={fromServer} />);
    await waitFor(() => expect(shownRows()).toHaveLength(5));
    fail = true;
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(footerText()).toBe('加载失败'));
    expect(shownRows()).toHaveLength(5);
    // current is the page to ask for next: 2 once page 1 is in. Had the failure moved it to 3, the
    // scroll below would skip rows 6 to 10.
    expect(list.current).toBe(2);
    fail = false;
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(shownRows()).toHaveLength(10));
  });

  test('an empty first page shows no footer and stays open for a refresh', async () => {
    const { load, calls } = manualLoader();
    render(<Rows load={load} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    // An empty answer still counts as loaded, which tells "nothing there" apart from "not answered
    // yet".
    act(() => calls[0].resolve({ current: 1, total: 0, records: [] }));
    await waitFor(() => expect(list.loaded).toBe(true));
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  // calls[0] fills the list, calls[1] is the refresh that gets overtaken and calls[2] the one that
  // must win. They are answered out of order on purpose, the newest first.
  test('a refresh drops the answer of the refresh it overtook', async () => {
    const { load, calls } = manualLoader();
    render(<Rows load={load} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => calls[0].resolve({ total: 1, records: ['first'] }));
    await waitFor(() => expect(shownRows()).toEqual(['first']));
    act(() => void list.refresh());
    await waitFor(() => expect(calls).toHaveLength(2));
    act(() => void list.refresh());
    await waitFor(() => expect(calls.map((c) => c.current)).toEqual([1, 1, 1]));
    act(() => calls[2].resolve({ total: 2, records: ['new a', 'new b'] }));
    await waitFor(() => expect(shownRows()).toEqual(['new a', 'new b']));
    // The late answer differs in both rows and total (3 against 2), so a leak of either would
    // show.
    act(() => calls[1].resolve({ total: 3, records: ['old a', 'old b', 'old c'] }));
    // waitFor cannot prove that something does not happen, so a short pause inside act gives a
    // wrong update time to land before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(shownRows()).toEqual(['new a', 'new b']);
    expect(list.total).toBe(2);
  });

  test('a refresh while page 1 is first on its way waits for that answer', async () => {
    const { load, calls } = manualLoader();
    render(<Rows load={load} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    // Unlike a refresh of a list that already has rows, this one must not send a second request:
    // the count of calls is still 1 at the end.
    act(() => void list.refresh());
    act(() => calls[0].resolve({ total: 1, records: ['only'] }));
    await waitFor(() => expect(shownRows()).toEqual(['only']));
    expect(calls).toHaveLength(1);
  });

  test('a refresh drops the answer of a load still on its way', async () => {
    const { load, calls } = manualLoader();
    render(<Rows load={load} size={2} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => calls[0].resolve({ total: 6, records: ['a', 'b'] }));
    await waitFor(() => expect(shownRows()).toEqual(['a', 'b']));
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(calls[1]?.current).toBe(2));
    // Page 2 is still unanswered here. The footer must be idle straight after this call, without
    // waiting for either request to settle.
    act(() => void list.refresh());
    expect(footerText()).toBe('下拉加载');
    await waitFor(() => expect(calls).toHaveLength(3));
    // If this answer were used, c and d would be appended to a and b.
    act(() => calls[1].resolve({ total: 6, records: ['c', 'd'] }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(shownRows()).toEqual(['a', 'b']);
    act(() => calls[2].resolve({ total: 6, records: ['x', 'y'] }));
    await waitFor(() => expect(shownRows()).toEqual(['x', 'y']));
    // The next load asks for page 2 of the new list.
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    // Asking for page 2 and not 3 shows that the dropped load did not advance the page number.
    await waitFor(() => expect(calls[3]?.current).toBe(2));
  });

  test('no load starts while page 1 is on its way', async () => {
    const { load, calls } = manualLoader();
    render(<Rows load={load} size={2} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => calls[0].resolve({ total: 6, records: ['a', 'b'] }));
    await waitFor(() => expect(shownRows()).toEqual(['a', 'b']));
    act(() => void list.refresh());
    await waitFor(() => expect(calls).toHaveLength(2));
    // Four of the six rows are still to come, so it is the running refresh, not the end of the
    // list, that must hold this scroll back.
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(calls).toHaveLength(2);
    expect(footerText()).toBe('下拉加载');
  });

  test('a loader that throws counts as a failed refresh', async () => {
    // auto is off so that nothing is asked on mount and the pull makes the first request. The
    // error is a plain Error, not an ApiError, and must still end the header in its failed state.
    render(<Rows load={() => Promise.reject(new Error('offline'))} auto={false} />);
    pull(screen.getByTestId('refresh-scroller'), 200);
    await waitFor(() => expect(headerText()).toContain('刷新失败'));
    expect(shownRows()).toEqual([]);
  });
});

test('a row change queued beside a refresh never leaks into the next page', async () => {
  const calls: ((p: PageLike<string>) => void)[] = [];
  const load: Loader = () => new Promise((resolve) => calls.push(resolve));
  render(<Rows load={load} size={2} />);
  await waitFor(() => expect(calls).toHaveLength(1));
  act(() => calls[0]({ current: 1, total: 4, records: ['a', 'b'] }));
  await waitFor(() => expect(list.records).toEqual(['a', 'b']));

  act(() => void list.refresh());
  await waitFor(() => expect(calls).toHaveLength(2));
  // Both changes share one act, so the row edit and the answer are queued together. The edit
  // applies to the old rows and would leave ['b'], while the refresh must end with ['c', 'd'].
  act(() => {
    list.setRecords((rows) => rows.filter((r) => r !== 'a'));
    calls[1]({ current: 1, total: 4, records: ['c', 'd'] });
  });
  await waitFor(() => expect(list.records).toEqual(['c', 'd']));

  // Page 2 is appended to whatever the hook holds as its rows, so an old row surviving inside it
  // would show up in this result.
  act(() => void list.loadMore());
  await waitFor(() => expect(calls).toHaveLength(3));
  act(() => calls[2]({ current: 2, total: 4, records: ['e', 'f'] }));
  await waitFor(() => expect(list.records).toEqual(['c', 'd', 'e', 'f']));
});

// ---- rows replaced from page 1 --------------------------------------------------

/** The scroller as a browser lays it out: rows of 100 points, the footer, an offset kept within the content. */
function layOut(scroller: HTMLElement, viewport: number) {
  let top = 0;
  const height = () => screen.queryAllByTestId('row').length * 100 + 60;
  // The outer Math.max covers content shorter than the viewport: 560 - 600 is -40, which becomes
  // 0.
  const clamp = (v: number) => Math.max(0, Math.min(v, height() - viewport));
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => viewport });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: height });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => clamp(top), set: (v: number) => (top = clamp(v)) });
  return {
    offset: () => scroller.scrollTop,
    /** The user scrolls to the end. */
    toEnd: () => {
      // The full height lies beyond the last valid offset, so the clamp puts it exactly at the
      // end.
      scroller.scrollTop = height();
      fireEvent.scroll(scroller);
    },
    /** What the browser reports after the content changed under the offset. */
    settle: () => fireEvent.scroll(scroller),
  };
}

describe('page 1 replacing the rows', () => {
  test.each([
    ['page 1 fits on the screen', 600],
    ['page 1 is longer than the screen', 300],
  ])('%s: the list goes back to its top and loads nothing until the user scrolls', async (_, viewport) => {
    const asked: number[] = [];
    const load: Loader = async (current, size) => {
      asked.push(current);
      // Page 3 is slice(10, 15) of 12 rows, which gives the last two.
      return { total: 12, records: ROWS.slice((current - 1) * size, current * size) };
    };
    render(<Rows load={load} />);
    await waitFor(() => expect(shownRows()).toHaveLength(5));
    const scroller = layOut(screen.getByTestId('refresh-scroller'), viewport);
    for (const n of [10, 12]) {
      await waitFor(() => expect(footerText()).toBe('下拉加载'));
      scroller.toEnd();
      await waitFor(() => expect(shownRows()).toHaveLength(n));
    }
    // Confirms that the list really is scrolled down (660 or 960); otherwise the check for 0 after
    // the refresh would prove nothing.
    expect(scroller.offset()).toBeGreaterThan(0);

    asked.length = 0;
    await act(() => list.refresh());
    expect(shownRows()).toEqual(ROWS.slice(0, 5));
    expect(scroller.offset()).toBe(0);
    // For the viewport of 300, an offset left alone would now be clamped to 260, the very end of
    // the five rows, and this event could then load page 2.
    scroller.settle();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(asked).toEqual([1]);
    expect(shownRows()).toHaveLength(5);

    await waitFor(() => expect(footerText()).toBe('下拉加载'));
    // With the viewport of 600 the offset stays 0 here as it did for settle, yet this later scroll
    // must load page 2.
    scroller.toEnd();
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    expect(asked).toEqual([1, 2]);
  });
});

// ---- answers that repeat rows -----------------------------------------------------

type Item = { id: number | null; name: string };

/**
 * Rows are matched by id. The React key falls back to the name because an id may be null.
 */
function Items({ load }: { load: (current: number) => Promise<PageLike<Item>> }) {
  const rows = usePagedList<Item>({ queryKey: ['test', 'items'], page: (current) => load(current) }, { size: 5, rowId: (r) => r.id });
  return (
    <RefreshList {...rows.listProps}>
      {rows.records.map((r) => (
        <div key={r.id ?? r.name} data-testid="row">
          {r.name}
        </div>
      ))}
    </RefreshList>
  );
}

// Page 1 sends 5 rows and shows 4, page 2 adds 2 of its 5, and page 3 adds both of its own: 8
// shown out of 12 received. An end test on the 8 shown rows would keep asking. Rows with a null id
// are not repeats of each other, so both stay, and for id 2 the first name wins.
test('a page repeating rows already listed adds only the new ones, and the list still ends', async () => {
  const item = (id: number | null, name = `店${id}`): Item => ({ id, name });
  // Page 2 repeats three stores of page 1 (the list moved on the server between the pages).
  const pages: Record<number, Item[]> = {
    1: [item(1), item(2), item(2, '店2 again'), item(3), item(null, '无编号')],
    2: [item(2), item(3), item(1), item(4), item(5)],
    3: [item(6), item(null, '无编号2')],
  };
  const asked: number[] = [];
  render(
    <Items
      load={async (current) => {
        asked.push(current);
        return { total: 12, records: pages[current] ?? [] };
      }}
    />,
  );
  await waitFor(() => expect(shownRows()).toEqual(['店1', '店2', '店3', '无编号']));
  const scroller = screen.getByTestId('refresh-scroller');
  fireEvent.scroll(scroller);
  await waitFor(() => expect(shownRows()).toEqual(['店1', '店2', '店3', '无编号', '店4', '店5']));
  await waitFor(() => expect(footerText()).toBe('下拉加载'));
  fireEvent.scroll(scroller);
  await waitFor(() => expect(shownRows()).toEqual(['店1', '店2', '店3', '无编号', '店4', '店5', '店6', '无编号2']));
  // The twelve rows the server counts have come, repeats included: nothing more is asked.
  await waitFor(() => expect(footerText()).toBe('没有更多数据'));
  fireEvent.scroll(scroller);
  expect(asked).toEqual([1, 2, 3]);
});
