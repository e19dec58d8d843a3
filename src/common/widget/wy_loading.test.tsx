/*
 * Drives the app-wide overlay through its static calls and checks the drawn host, with a navigator
 * mounted beside it to prove what taps and the back key reach. The screen size is fixed first, so
 * that the tip's pixel positions can be computed by hand. Tests about the success box switch to
 * fake timers before they raise it. The shared view is cleared ahead of each test, because it
 * lives outside React.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { Adapt } from '../utils/adapt';
import { WyLoading, WyLoadingHost } from './wy_loading';

/**
 * At this size `Adapt.width(12)` comes out as 12, which the tip's full-width case relies on.
 */
const W = 375;
const H = 812;

function Page({ label, onTap }: { label: string; onTap: () => void }) {
  return <button onClick={onTap}>{label}</button>;
}

/**
 * The host is a sibling of the navigator, not a route in it.
 */
function mount() {
  return render(
    <>
      <NavigatorHost />
      <WyLoadingHost />
    </>,
  );
}

const back = () => act(() => Navigator.maybePop());

beforeEach(() => {
  Adapt.setScreen({ width: W, height: H });
  Navigator.reset(() => <div />);
  act(() => WyLoading.dismiss());
});

// Restores the real clock even when a test fails half-way; user-event clicks in other tests wait
// on real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('taps and the back key', () => {
  // The tip is left out because it closes on a tap, while these four must stay up.
  const shows: [string, () => void][] = [
    ['loading box', () => WyLoading.show()],
    ['success box', () => WyLoading.showSucess()],
    ['upload ring', () => WyLoading.showProgress('12.50%', 100, 12.5)],
    ['download card', () => WyLoading.showLineProgress(100, 40)],
  ];

  // user-event dispatches straight to the button, whatever is drawn over it. The tap is therefore
  // stopped by the host's capture listeners on `window`, not by stacking order.
  test.each(shows)('the %s takes every tap; the page beneath is untouchable until dismiss', async (_name, showIt) => {
    const tapped = vi.fn();
    Navigator.reset(() => <Page label="beneath" onTap={tapped} />);
    mount();
    act(showIt);
    await userEvent.click(screen.getByText('beneath'));
    expect(tapped).not.toHaveBeenCalled();
    // Taps on the view itself change nothing either.
    await userEvent.click(screen.getByTestId('wy-loading'));
    expect(WyLoading.instance.current).not.toBeNull();

    // Dismissing also removes those listeners, so the same click now gets through exactly once.
    act(() => WyLoading.dismiss());
    await userEvent.click(screen.getByText('beneath'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // The overlay is no route, so the pop takes the editor from under it and the box remains.
  test('a back press pops the page beneath; the box stays until dismiss', async () => {
    mount();
    act(() => void Navigator.push(() => <Page label="editor" onTap={() => {}} />));
    act(() => WyLoading.show({ status: '保存中' }));
    await back();
    expect(screen.queryByText('editor')).toBeNull();
    expect(screen.getByText('保存中')).toBeInTheDocument();
    act(() => WyLoading.dismiss());
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });

  test('the tip closes on any tap, on the bubble too', async () => {
    mount();
    act(() => WyLoading.showTip('设置成为维修员之后无法修改', W * 0.6, 100, 200));
    // The bubble has no click handler of its own; the click rises to the veil around it, which
    // closes the tip.
    await userEvent.click(screen.getByText('设置成为维修员之后无法修改'));
    expect(WyLoading.instance.current).toBeNull();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });
});

describe('views', () => {
  test('each call replaces the view; an empty status leaves only the figure', () => {
    mount();
    act(() => WyLoading.show());
    expect(screen.getByText('加载中')).toBeInTheDocument();
    act(() => WyLoading.showSucess({ status: '' }));
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.getByTestId('wy-loading')).toHaveAttribute('data-view', 'success');
    expect(screen.getByTestId('wy-loading')).toHaveTextContent(/^$/);
  });

  // No component is subscribed yet, so the call needs no `act`; the host reads the current view
  // when it first renders.
  test('a view shown before the host mounts appears at its first render', () => {
    WyLoading.show({ status: '登录中' });
    mount();
    expect(screen.getByText('登录中')).toBeInTheDocument();
  });

  // A total of 0 gives 0 instead of NaN, and 2 of 3 is 66.67, which rounds to 67 in both the label
  // and the bar's value.
  test.each([
    [0, 0, 0, '已下载0%'],
    [200, 50, 25, '已下载25%'],
    [3, 2, 67, '已下载67%'],
  ])('download card with total %d and %d received fills %d %%', (total, received, percent, label) => {
    mount();
    act(() => WyLoading.showLineProgress(total, received));
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(percent));
  });

  test('the upload ring with total 0 is empty', () => {
    mount();
    act(() => WyLoading.showProgress('0.00%', 0, 0));
    expect(screen.getByText('0.00%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });
});

describe('showSucess', () => {
  // `seen` records the view at the moment the callback runs; null proves that the box was cleared
  // first.
  test('closes after 1200 ms, then runs whenComplete', () => {
    vi.useFakeTimers();
    mount();
    const seen: unknown[] = [];
    act(() => WyLoading.showSucess({ status: '已保存', whenComplete: () => seen.push(WyLoading.instance.current) }));
    act(() => vi.advanceTimersByTime(1199));
    expect(screen.getByText('已保存')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    expect(seen).toEqual([null]);
  });

  // The box goes up at 0 ms and the later view at 500 ms. At 1200 ms the first timer fires, finds
  // another view current and leaves it, yet still calls `whenComplete`. The extra 5000 ms shows
  // that no timer is left to close the later view.
  test.each([
    ['loading box', () => WyLoading.show({ status: '保存中' }), '保存中'],
    ['upload ring', () => WyLoading.showProgress('50.00%', 10, 5), '50.00%'],
  ])('a %s shown after it stays until dismissed; whenComplete still runs', (_n, later, text) => {
    vi.useFakeTimers();
    mount();
    const done = vi.fn();
    act(() => WyLoading.showSucess({ status: '已保存', whenComplete: done }));
    act(() => vi.advanceTimersByTime(500));
    act(later);
    act(() => vi.advanceTimersByTime(700));
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.getByText(text)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText(text)).toBeInTheDocument();
    act(() => WyLoading.dismiss());
    expect(screen.queryByText(text)).toBeNull();
  });

  // The timers end at 1200 ms and 1800 ms. At 1200 the first runs its callback but does not own
  // the current view; at 1800 the second closes its own box.
  test('a second success box is closed by its own delay, not by the first', () => {
    vi.useFakeTimers();
    mount();
    const first = vi.fn();
    const second = vi.fn();
    act(() => WyLoading.showSucess({ status: '删除成功', whenComplete: first }));
    act(() => vi.advanceTimersByTime(600));
    act(() => WyLoading.showSucess({ status: '已删除', whenComplete: second }));
    act(() => vi.advanceTimersByTime(600));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('已删除')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(600));
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });
});

describe('tip bubble', () => {
  const block = () => screen.getByTestId('tip-block');
  const arrow = () => screen.getByTestId('tip-arrow');

  // The limit is 0.8 × 812 = 649.6 and the comparison is strict, so an anchor at exactly that
  // height still has the bubble below it, while 730.8 flips it above.
  test.each([
    ['90 % of the height', 'bottom', H * 0.9],
    ['exactly 80 %', 'top', H * 0.8],
    ['the upper half', 'top', H * 0.3],
  ])('an anchor at %s puts the arrow side %s', (_n, side, y) => {
    mount();
    act(() => WyLoading.showTip('分成比例：取值在0~100之间', W * 0.6, 200, y));
    expect(block()).toHaveAttribute('data-side', side);
    expect(arrow()).toHaveAttribute('data-side', side);
    if (side === 'top') {
      // Below the anchor, arrow on the upper edge pointing up.
      expect(parseFloat(block().style.top)).toBeCloseTo(y + 5);
      expect(arrow().querySelector('polygon')).toHaveAttribute('points', '10,0 20,20 0,20');
    } else {
      // Above the anchor: the measured block ends 20 above it (happy-dom measures 0).
      expect(parseFloat(block().style.top)).toBeCloseTo(y - 0 - 20);
      expect(arrow().querySelector('polygon')).toHaveAttribute('points', '0,0 20,0 10,20');
    }
  });

  // Width 225 leaves (375 − 225) / 2 = 75 on each side. The arrow is 20 wide and placed within the
  // block, so its left is 200 − 75 − 10 = 115, which puts its middle at screen x 200. With width 0
  // the inset is 12 and the arrow's left 30 − 12 − 10 = 8.
  test('the bubble is centred and the arrow points at the anchor x; width 0 spans the screen less 12 a side', () => {
    mount();
    act(() => WyLoading.showTip('说明', 225, 200, 100));
    expect(block().style.left).toBe('75px');
    expect(block().style.right).toBe('75px');
    expect(arrow().style.left).toBe(`${200 - 75 - 10}px`);

    act(() => WyLoading.showTip('说明', 0, 30, 100));
    expect(block().style.left).toBe('12px');
    expect(block().style.right).toBe('12px');
    expect(arrow().style.left).toBe(`${30 - 12 - 10}px`);
  });

  // The alpha byte 0x33 is 51, and 51 / 255 = 0.2.
  test('its veil is 0x33333333 over the whole screen', () => {
    mount();
    act(() => WyLoading.showTip('说明', 0, 30, 100));
    const veil = screen.getByTestId('tip-veil');
    expect(veil.style.background).toBe('rgba(51, 51, 51, 0.2)');
    fireEvent.click(veil);
    expect(WyLoading.instance.current).toBeNull();
  });
});
