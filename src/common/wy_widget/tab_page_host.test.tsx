/*
 * Checks which pages TabPageHost keeps, drops or builds again, and how taps and swipes turn them.
 * The pages are click counters, so the number on a button tells whether its state survived. Tests
 * that only need a finished slide wait in real time through switchTo; the one that steps in
 * halfway through a slide runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { TabPageHost } from './tab_page_host';

/**
 * The count lives in the component, so "一:1" proves the clicked instance is still mounted and
 * "一:0" that a new one was built.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${name}:${n}`}
    </button>
  );
}

const tabs = ['一', '二', '三'].map((title) => ({ title, build: () => <Counter name={title} /> }));

async function switchTo(title: string) {
  fireEvent.click(screen.getByRole('tab', { name: title }));
  // The page that left is dropped once it has slid away.
  await act(async () => {
    // 350 ms outlasts the host's 300 ms slide, and act applies the state change its timer makes at
    // the end.
    await new Promise((r) => setTimeout(r, 350));
  });
}

describe('the tab host', () => {
  test.each([
    [true, '一:1'],
    [false, '一:0'],
  ])('keepAlive %s: back on the first tab it shows %s', async (keepAlive, shown) => {
    render(<TabPageHost tabs={tabs} keepAlive={keepAlive} />);
    fireEvent.click(screen.getByText('一:0'));
    await switchTo('二');
    // The text query also finds pages hidden with aria-hidden, so it tells mounted from dropped,
    // not visible from hidden.
    expect(screen.queryByText('一:1') !== null).toBe(keepAlive);
    await switchTo('一');
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  const tapFirst = () => fireEvent.click(screen.getByRole('tab', { name: '一' }));
  /** A finger drawn rightwards; `holdMs` between its first move and its lift. */
  const swipeRight = (holdMs = 0) => {
    const pages = screen.getByTestId('tab-pages');
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 60, clientY: 100 });
    // 100 px across against 2 px down settles the gesture as horizontal, and the positive distance
    // draws in the previous page.
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 160, clientY: 102 });
    // With 400 ms the slide's own timer ends during the drag; from then on the first page stays
    // mounted only as the neighbour being drawn in.
    if (holdMs) act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 260, clientY: 102 });
  };

  test.each([
    ['a tap', false, '一:0', tapFirst],
    ['a swipe', false, '一:0', () => swipeRight()],
    ['a swipe held past the slide', false, '一:0', () => swipeRight(400)],
    ['a tap', true, '一:1', tapFirst],
  ])('back on the first tab by %s while it still slides away (keepAlive %s): it shows %s', (_l, keepAlive, shown, back) => {
    vi.useFakeTimers();
    try {
      render(<TabPageHost tabs={tabs} keepAlive={keepAlive} />);
      fireEvent.click(screen.getByText('一:0'));
      fireEvent.click(screen.getByRole('tab', { name: '二' }));
      // 120 of the 300 ms have passed, so the first page is still drawn with its old count.
      act(() => vi.advanceTimersByTime(120));
      expect(screen.getByText('一:1')).toBeInTheDocument();
      back();
      expect(screen.getByRole('tab', { name: '一' })).toHaveAttribute('aria-selected', 'true');
      act(() => vi.advanceTimersByTime(400));
      expect(screen.getByText(shown)).toBeInTheDocument();
      // Exactly one match shows that the fresh page replaced the old one and did not appear beside
      // it.
      expect(screen.getAllByText(/^一:/)).toHaveLength(1);
    } finally {
      // In finally, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  test('taps report the tab, also the one shown; a swipe turns the page without a report', async () => {
    const onTabTap = vi.fn();
    render(<TabPageHost tabs={tabs} keepAlive={false} onTabTap={onTabTap} />);
    fireEvent.click(screen.getByRole('tab', { name: '一' }));
    fireEvent.click(screen.getByRole('tab', { name: '三' }));
    // The 0 is there although the first tab was already shown: the host reports a tap before
    // select returns early for the current index.
    expect(onTabTap.mock.calls).toEqual([[0], [2]]);
    const pages = screen.getByTestId('tab-pages');
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 200, clientY: 102 });
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 300, clientY: 102 });
    expect(screen.getByRole('tab', { name: '二' })).toHaveAttribute('aria-selected', 'true');
    expect(onTabTap).toHaveBeenCalledTimes(2);
  });

  /** A finger drawn leftwards that taps the second page on its way in, then turns to it. */
  const tapSecondWhileDragging = () => {
    const pages = screen.getByTestId('tab-pages');
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 200, clientY: 102 });
    // The drag alone has mounted the second page, so it can be clicked before the finger lifts.
    fireEvent.click(screen.getByText('二:0'));
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 100, clientY: 102 });
  };

  test('a page drawn in by a swipe is the one that stays: built once', () => {
    const built = vi.fn<(name: string) => void>();
    function Built({ name }: { name: string }) {
      // The effect runs on mount and not on redraws, so `built` counts how often a page is
      // mounted.
      useEffect(() => built(name), [name]);
      return <Counter name={name} />;
    }
    render(<TabPageHost tabs={tabs.map((t) => ({ ...t, build: () => <Built name={t.title} /> }))} keepAlive={false} />);
    tapSecondWhileDragging();
    expect(screen.getByRole('tab', { name: '二' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('二:1')).toBeInTheDocument();
    // A second "二" here would mean that letting go had remounted the page, which would also have
    // lost the click.
    expect(built.mock.calls).toEqual([['一'], ['二']]);
  });

  test('"shown": a page is built when first turned to, then kept', async () => {
    render(<TabPageHost tabs={tabs} keepAlive="shown" />);
    expect(screen.queryByText('二:0')).toBeNull();
    await switchTo('二');
    fireEvent.click(screen.getByText('二:0'));
    // Turning to the second page must not build the third, which has not been visited.
    expect(screen.queryByText('三:0')).toBeNull();
    await switchTo('一');
    await switchTo('二');
    expect(screen.getByText('二:1')).toBeInTheDocument();
  });

  test('a mostly vertical drag is a scroll, not a swipe', () => {
    render(<TabPageHost tabs={tabs} keepAlive={false} />);
    const pages = screen.getByTestId('tab-pages');
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 300, clientY: 100 });
    // 10 px across and 100 px down fix the gesture as vertical, so the release 200 px to the left
    // turns nothing.
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 290, clientY: 200 });
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 100, clientY: 300 });
    expect(screen.getByRole('tab', { name: '一' })).toHaveAttribute('aria-selected', 'true');
  });
});
