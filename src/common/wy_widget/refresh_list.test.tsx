import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { api, page } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { RefreshController, RefreshList, usePagedList, type PageLike, type PageLoader, type PagedList } from './refresh_list';

function pull(el: HTMLElement, dy: number, release = true) {
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 + dy }] });
  if (release) fireEvent.touchEnd(el, { touches: [] });
}

const headerText = () => screen.getByTestId('refresh-header').textContent;
const footerText = () => screen.getByTestId('refresh-footer').textContent;

function renderList(props: Partial<Parameters<typeof RefreshList>[0]> = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoad={onLoad} {...props}>
      <div>row</div>
    </RefreshList>,
  );
  return { controller, onRefresh, onLoad, scroller: screen.getByTestId('refresh-scroller') };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshList header', () => {
  test.each([
    // finger travel, text while held, refreshes on release
    [100, '下拉刷新数据', false],
    [158, '下拉刷新数据', false],
    [160, '松手，刷新数据', true],
    [1000, '松手，刷新数据', true],
  ])('pulled %i: "%s", refresh %s', (dy, text, refreshes) => {
    const { scroller, onRefresh } = renderList();
    pull(scroller, dy, false);
    expect(headerText()).toContain(text);
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  test('the pull opens at most 100 points', () => {
    const { scroller } = renderList();
    pull(scroller, 1000, false);
    expect((scroller.firstElementChild as HTMLElement).style.transform).toBe('translateY(100px)');
  });

  test('refreshing, then "刷新结束" for 600 ms, then closed', () => {
    vi.useFakeTimers();
    const { scroller, controller } = renderList();
    pull(scroller, 200);
    expect(headerText()).toContain('正在刷新...');
    expect((scroller.firstElementChild as HTMLElement).style.transform).toBe('translateY(80px)');
    act(() => controller.refreshCompleted());
    expect(headerText()).toContain('刷新结束');
    act(() => vi.advanceTimersByTime(599));
    expect(controller.headerStatus).toBe('completed');
    act(() => vi.advanceTimersByTime(1));
    expect(controller.headerStatus).toBe('idle');
    expect((scroller.firstElementChild as HTMLElement).style.transform).toBe('');
  });

  test('a failed refresh shows its failure, and a second pull while refreshing asks nothing', () => {
    const { scroller, controller, onRefresh } = renderList();
    pull(scroller, 200);
    pull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.refreshFailed());
    expect(headerText()).toContain('刷新失败');
  });

  test('no pull-down without onRefresh', () => {
    const { scroller } = renderList({ onRefresh: undefined });
    pull(scroller, 200);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });
});

describe('RefreshList footer', () => {
  test('reaching the end loads once; the result follows 300 ms later', () => {
    vi.useFakeTimers();
    const { scroller, controller, onLoad } = renderList();
    expect(footerText()).toBe('下拉加载');
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('加载中...');
    act(() => controller.loadComplete());
    expect(footerText()).toBe('加载中...');
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(300));
    expect(footerText()).toBe('下拉加载');
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['loadNoData', '没有更多数据'],
    ['loadFailed', '加载失败'],
  ] as const)('%s shows "%s"', (call, text) => {
    vi.useFakeTimers();
    const { scroller, controller } = renderList();
    fireEvent.scroll(scroller);
    act(() => controller[call]());
    act(() => vi.advanceTimersByTime(300));
    expect(footerText()).toBe(text);
  });

  test('with no more data the end asks nothing until reset', () => {
    const { scroller, controller, onLoad } = renderList();
    act(() => controller.loadNoData());
    fireEvent.scroll(scroller);
    pull(scroller, -80);
    expect(onLoad).not.toHaveBeenCalled();
    act(() => controller.resetNoData());
    expect(footerText()).toBe('下拉加载');
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  test('pulling up at the end arms "松手，加载数据"; releasing loads', () => {
    const { scroller, onLoad } = renderList();
    pull(scroller, -20, false);
    expect(footerText()).toBe('下拉加载');
    fireEvent.touchMove(scroller, { touches: [{ clientY: 260 }] });
    expect(footerText()).toBe('松手，加载数据');
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('加载中...');
  });

  test('no load while the header refreshes', () => {
    const { scroller, onLoad } = renderList();
    pull(scroller, 200);
    fireEvent.scroll(scroller);
    expect(onLoad).not.toHaveBeenCalled();
  });
});

// ---- paged lists ---------------------------------------------------------------

const ROWS = Array.from({ length: 12 }, (_, i) => `row ${i + 1}`);

/** Pages of the stand-in server, as a screen would ask for them. */
const fromServer: PageLoader<string> = async (current, size) => {
  const res = await fetch(`http://mock.test/api/test/rows?current=${current}&size=${size}`);
  const json = (await res.json()) as { code: number; result: PageLike<string> };
  return json.code === 200 ? json.result : null;
};

let list: PagedList<string>;

function Rows({ load, size = 5, auto = true }: { load: PageLoader<string>; size?: number; auto?: boolean }) {
  const rows = usePagedList(load, { size, auto });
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

const shownRows = () => screen.queryAllByTestId('row').map((e) => e.textContent);

/** A loader whose answers the test hands out by hand. */
function manualLoader() {
  const calls: { current: number; resolve: (p: PageLike<string> | null) => void }[] = [];
  const load: PageLoader<string> = (current) => new Promise((resolve) => calls.push({ current, resolve }));
  return { load, calls };
}

describe('usePagedList', () => {
  test('page 1 replaces, later pages append, loading stops at total', async () => {
    const asked: string[] = [];
    server.use(
      http.get(api('/test/rows'), ({ request }) => {
        const url = new URL(request.url);
        asked.push(`${url.searchParams.get('current')}/${url.searchParams.get('size')}`);
        return Response.json({ code: 200, result: page(ROWS, url), msg: 'success' });
      }),
    );
    render(<Rows load={fromServer} />);
    await waitFor(() => expect(shownRows()).toHaveLength(5));
    const scroller = screen.getByTestId('refresh-scroller');
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    await waitFor(() => expect(footerText()).toBe('下拉加载'));
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shownRows()).toHaveLength(12));
    await waitFor(() => expect(footerText()).toBe('没有更多数据'));
    fireEvent.scroll(scroller);
    expect(shownRows()).toEqual(ROWS);
    expect(asked).toEqual(['1/5', '2/5', '3/5']);

    // Pulling down starts over from page 1: the rows are replaced and more may come again.
    pull(scroller, 200);
    await waitFor(() => expect(headerText()).toContain('刷新结束'));
    expect(shownRows()).toEqual(ROWS.slice(0, 5));
    expect(footerText()).toBe('下拉加载');
    expect(asked).toEqual(['1/5', '2/5', '3/5', '1/5']);
  });

  test('a failed page keeps the rows and the page number', async () => {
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
    expect(list.current).toBe(2);
    fail = false;
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(shownRows()).toHaveLength(10));
  });

  test('an empty first page shows no footer and stays open for a refresh', async () => {
    const { load, calls } = manualLoader();
    render(<Rows load={load} />);
    await act(async () => calls[0].resolve({ current: 1, total: 0, records: [] }));
    expect(list.loaded).toBe(true);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  test('a refresh drops the answer of the refresh it overtook', async () => {
    const { load, calls } = manualLoader();
    render(<Rows load={load} />);
    act(() => void list.refresh());
    expect(calls.map((c) => c.current)).toEqual([1, 1]);
    await act(async () => calls[1].resolve({ total: 2, records: ['new a', 'new b'] }));
    await act(async () => calls[0].resolve({ total: 3, records: ['old a', 'old b', 'old c'] }));
    expect(shownRows()).toEqual(['new a', 'new b']);
    expect(list.total).toBe(2);
  });

  test('a refresh drops the answer of a load still on its way', async () => {
    const { load, calls } = manualLoader();
    render(<Rows load={load} size={2} />);
    await act(async () => calls[0].resolve({ total: 6, records: ['a', 'b'] }));
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    expect(calls[1].current).toBe(2);
    act(() => void list.refresh());
    expect(footerText()).toBe('下拉加载');
    await act(async () => calls[1].resolve({ total: 6, records: ['c', 'd'] }));
    expect(shownRows()).toEqual(['a', 'b']);
    await act(async () => calls[2].resolve({ total: 6, records: ['x', 'y'] }));
    expect(shownRows()).toEqual(['x', 'y']);
    // The next load asks for page 2 of the new list.
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    expect(calls[3].current).toBe(2);
  });

  test('no load starts while page 1 is on its way', async () => {
    const { load, calls } = manualLoader();
    render(<Rows load={load} size={2} />);
    await act(async () => calls[0].resolve({ total: 6, records: ['a', 'b'] }));
    act(() => void list.refresh());
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    expect(calls).toHaveLength(2);
    expect(footerText()).toBe('下拉加载');
  });

  test('a loader that throws counts as a failed refresh', async () => {
    render(<Rows load={() => Promise.reject(new Error('offline'))} auto={false} />);
    pull(screen.getByTestId('refresh-scroller'), 200);
    await waitFor(() => expect(headerText()).toContain('刷新失败'));
    expect(shownRows()).toEqual([]);
  });
});
