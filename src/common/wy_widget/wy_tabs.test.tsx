/*
 * Checks the tab widgets from three sides: rendered output after clicks, plain geometry without a
 * DOM, and a redraw asked for through a ref. The pop test alone swaps in fake timers, because the
 * tab item compares clock times to decide whether to pop. The indicator tests share one 80 by 44
 * tab rectangle, so their expected numbers can be worked out by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IndicatorTabBar, PartRefreshWidget, TabBarItem, UnderTabIndicator, elasticOut, type PartRefreshWidgetState } from './wy_tabs';

// Runs even when a test fails halfway, so a fake clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('TabBarItem', () => {
  const item = (badge: string, onTap = () => {}) => (
    <TabBarItem title="消息" icon={<i>o</i>} activeIcon={<i>x</i>} selected badge={badge} onTap={onTap} />
  );

  test.each([
    ['3', true],
    ['', false],
  ])('badge "%s" shown: %s', (badge, shown) => {
    render(item(badge));
    // queryByTestId gives null for a missing badge where getByTestId would throw, so both rows can
    // use the same check.
    expect(screen.queryByTestId('tab-badge') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('tab-badge').textContent).toBe(badge);
  });

  test('a second tap within 400 ms lets the pop run on; both taps run onTap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(item('', onTap));
    const pop = () => screen.getByRole('tab').firstElementChild!.getAttribute('data-pop');
    // Mounting counts as a pop, so a tap before 400 ms have passed would leave the counter at 0.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByRole('tab'));
    expect(pop()).toBe('1');
    // Only 200 ms since the last pop: the counter stays at 1, yet onTap still runs.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByRole('tab'));
    expect(pop()).toBe('1');
    // The ignored tap did not restart the wait, so 600 ms now lie between the first pop and this
    // tap.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByRole('tab'));
    expect(pop()).toBe('2');
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  test('shows the active icon only when selected', () => {
    const { rerender } = render(<TabBarItem title="首页" icon={<i>off</i>} activeIcon={<i>on</i>} selected={false} badge="" onTap={() => {}} />);
    expect(screen.getByText('off')).toBeInTheDocument();
    rerender(<TabBarItem title="首页" icon={<i>off</i>} activeIcon={<i>on</i>} selected badge="" onTap={() => {}} />);
    expect(screen.getByText('on')).toBeInTheDocument();
  });

  test('the pop curve starts at 70 % and settles at full size', () => {
    expect(0.7 + 0.3 * elasticOut(0)).toBeCloseTo(0.7);
    expect(0.7 + 0.3 * elasticOut(1)).toBe(1);
    // The curve overshoots before it settles: at t = 0.2 it gives 0.25 * sin(π/2) + 1 = 1.25, a
    // scale of 1.075.
    expect(Math.max(...Array.from({ length: 50 }, (_, i) => elasticOut(i / 50)))).toBeGreaterThan(1);
  });
});

describe('UnderTabIndicator', () => {
  const red = new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 6 }, insets: { left: 5, right: 5 } });
  const tab = { left: 0, top: 0, right: 80, bottom: 44 };

  // The line spans 5 to 75 across and 38 to 44 down; taking half the width, 3, off each end and
  // off the bottom gives x 8 to 72 and y 41.
  test('a 6-wide line on an 80-wide tab: rounded ends 5 inside, centre 3 above the bottom', () => {
    const line = red.paint(tab);
    expect(line).toMatchObject({ x1: 8, x2: 72, y: 41, width: 6, cap: 'round' });
    // round caps reach half the width past each end
    expect([line.x1 - line.width / 2, line.x2 + line.width / 2]).toEqual([5, 75]);
    expect(red.getClipPath(tab)).toEqual({ left: 5, right: 75, top: 38, bottom: 44 });
  });

  test('start and end insets follow the text direction', () => {
    const start = new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 2 }, insets: { start: 10 } });
    expect(start.lineRect(tab, 'ltr')).toMatchObject({ left: 10, right: 80 });
    // In right-to-left text the start inset moves to the right side: 80 - 10 = 70.
    expect(start.lineRect(tab, 'rtl')).toMatchObject({ left: 0, right: 70 });
  });

  test('moving between two tabs of one style keeps the thickness', () => {
    const same = new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 6 }, insets: { left: 5, right: 5 } });
    // Both ends are included, since an interpolation may be asked for t = 0 and t = 1 as well.
    for (const t of [0, 0.3, 0.5, 1]) {
      const mid = red.lerpTo(same, t)!;
      expect(mid.borderSide.width).toBe(6);
      expect(mid.lineRect(tab)).toEqual(red.lineRect(tab));
    }
  });

  test('interpolates width and insets, and offers nothing towards another kind', () => {
    const thin = new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 2 }, insets: { left: 15, right: 15 } });
    // Halfway, the width is 6 + (2 - 6) * 0.5 = 4 and each inset 5 + (15 - 5) * 0.5 = 10, so the
    // line runs from 10 to 70.
    const mid = UnderTabIndicator.lerp(red, thin, 0.5);
    expect(mid.borderSide.width).toBe(4);
    expect(mid.lineRect(tab)).toMatchObject({ left: 10, right: 70 });
    expect(red.lerpTo({}, 0.5)).toBeNull();
    expect(red.lerpFrom('line', 0.5)).toBeNull();
  });
});

test('IndicatorTabBar marks the tab chosen', () => {
  // The tab bar keeps no index of its own, so the parent has to store what onChange reports.
  function Bar() {
    const [i, setI] = useState(0);
    return <IndicatorTabBar tabs={['全部', '待付款', '已完成']} index={i} onChange={setI} />;
  }
  render(<Bar />);
  fireEvent.click(screen.getByText('待付款'));
  expect(screen.getByRole('tab', { selected: true }).textContent).toBe('待付款');
  expect(screen.getAllByRole('tab', { selected: false }).map((t) => t.textContent)).toEqual(['全部', '已完成']);
});

describe('PartRefreshWidget', () => {
  test('update redraws the part alone with the builder it started with', () => {
    const ref = createRef<PartRefreshWidgetState>();
    const seconds = { left: 60 };
    let parentDraws = 0;
    function Form({ label }: { label: string }) {
      parentDraws++;
      return <PartRefreshWidget ref={ref} builder={() => <span>{`${label}${seconds.left}s`}</span>} />;
    }
    const { rerender } = render(<Form label="重新发送" />);
    // Changing the object draws nothing by itself; the kept builder reads the new value once
    // update runs.
    seconds.left = 59;
    act(() => ref.current!.update());
    expect(screen.getByText('重新发送59s')).toBeInTheDocument();
    expect(parentDraws).toBe(1);
    // The parent now passes a builder with another label, but the part goes on calling its first
    // one, which still holds the old text.
    rerender(<Form label="其他" />);
    expect(screen.getByText('重新发送59s')).toBeInTheDocument();
  });
});
