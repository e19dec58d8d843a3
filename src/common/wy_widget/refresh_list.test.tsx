/*
 * Drives `RefreshList` with synthetic touch and scroll events and reads the outcome from the
 * header and footer texts, the content's transform and the two callback spies. The tests play the
 * screen's part by calling the controller to answer a refresh or a load. The test DOM has no
 * layout, so the scroll sizes are all zero and the list counts as being at its top and at its end
 * at once: either pull direction works without scrolling first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RefreshController, RefreshList } from './refresh_list';

/**
 * A positive `dy` pulls down, a negative one pulls up. With `release` false the finger stays on
 * the list, so a test can read the armed state before ending the touch itself.
 */
function pull(el: HTMLElement, dy: number, release = true) {
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 + dy }] });
  if (release) fireEvent.touchEnd(el, { touches: [] });
}

const headerText = () => screen.getByTestId('refresh-header').textContent;
const footerText = () => screen.getByTestId('refresh-footer').textContent;

/**
 * `props` is spread last, so an explicit `onRefresh: undefined` removes the default spy instead of
 * keeping it.
 */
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
  // The opening is half the finger travel and must reach the header height of 80: 158 gives 79 and
  // refreshes nothing, 160 gives exactly 80 and does.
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
    // Once released, the header rests at its own height of 80, not at the 100 the finger had
    // opened.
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
    // The list takes a pull only while the header is idle, so this one neither opens it nor
    // reaches `onRefresh`.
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
    // The answer only starts the 300 ms timer. Until it fires the footer still counts as loading,
    // which is why the next scroll is refused.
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
    // A load must be running first: `loadFailed` is ignored otherwise, and `loadNoData` would
    // apply without the delay.
    fireEvent.scroll(scroller);
    act(() => controller[call]());
    act(() => vi.advanceTimersByTime(300));
    expect(footerText()).toBe(text);
  });

  test('with no more data the end asks nothing until reset', () => {
    const { scroller, controller, onLoad } = renderList();
    // No load is running, so the footer changes at once and the test needs no fake timers.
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
    // Travel counts from the touch start at 300, so this is 40 points up, past the 30 that arm the
    // footer; the 20 before was not.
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
