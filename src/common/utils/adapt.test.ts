/*
 * Checks the scaling from the 375 x 812 design size and the two lifetimes of the safe-area insets.
 * The screen data is module state shared by the tests, set by hand through `setScreen` or read
 * from the window on a resize event. The saved insets are a separate copy, taken at the first
 * `safeTop` or `safeBottom` call and kept until `resetSaved`, so both are put back after a test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Adapt } from './adapt';

/** The safe-area insets the page's style gives (top, bottom). */
function insetsOfWindow(insets: () => [number, number]) {
  // Taken before the spy is installed: the mock calls it, and would otherwise call itself without
  // end.
  const real = window.getComputedStyle.bind(window);
  return vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const style = real(el);
    const [top, bottom] = insets();
    return new Proxy(style, { get: (t, k) => (k === 'paddingTop' ? `${top}px` : k === 'paddingBottom' ? `${bottom}px` : Reflect.get(t, k)) });
  });
}

describe('Adapt', () => {
  afterEach(() => {
    Adapt.setScreen({ width: 375, height: 812 });
    Adapt.resetSaved();
  });

  // Heights count the screen as at least 700 high: at 360 x 640, 32 becomes 32 * 700 / 812 =
  // 27.586, while a width of 100 becomes 100 * 360 / 375 = 96.
  test.each([
    // [w, h, fn, x, expected]
    [375, 812, 'width', 33, 33],
    [375, 812, 'height', 33, 33],
    [375, 812, 'size', 33, 33],
    [414, 896, 'width', 10, 11.04],
    [414, 896, 'size', 14, 15.456],
    [414, 896, 'height', 50, 55.172],
    [360, 640, 'width', 100, 96],
    [360, 640, 'height', 812, 700],
    [360, 640, 'height', 32, 27.586],
    [360, 640, 'size', 0, 0],
  ] as const)('%i x %i: %s(%d) = %d', (w, h, fn, x, expected) => {
    Adapt.setScreen({ width: w, height: h });
    expect(Adapt[fn](x)).toBeCloseTo(expected, 3);
  });

  test('safe insets keep their first values after a rotation', () => {
    // The window's safe-area insets as the page measures them (one value for both sides), changed by the rotation.
    let inset = 24;
    const measure = insetsOfWindow(() => [inset, inset]);
    try {
      Adapt.resetSaved();
      Adapt.setScreen({ width: 375, height: 812, insetTop: 24, insetBottom: 24 });
      expect([Adapt.safeTop(), Adapt.safeBottom()]).toEqual([24, 24]);

      inset = 40;
      Adapt.setScreen({ width: 812, height: 375, insetTop: 40, insetBottom: 40 });
      // The resize handler replaces the hand-set data with a fresh read, so the 40 expected below
      // comes from the mocked padding.
      window.dispatchEvent(new Event('resize'));
      expect([Adapt.safeTop(), Adapt.safeBottom()]).toEqual([24, 24]);
      // What changes with the rotation is read afresh.
      expect(Adapt.getStatusBarHeight()).toBe(40);
      expect(Adapt.appBarHeight()).toBe(56);
    } finally {
      measure.mockRestore();
    }
  });

  test('the insets come from the style, with no layout forced', () => {
    const style = insetsOfWindow(() => [47, 34]);
    const layout = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      Adapt.resetSaved();
      // Forces a read of the window; the data set by hand after the previous test would otherwise
      // still be in use.
      window.dispatchEvent(new Event('resize'));
      expect([Adapt.getStatusBarHeight(), Adapt.safeTop(), Adapt.safeBottom(), Adapt.width(375)]).toEqual([47, 47, 34, window.innerWidth]);
      expect(layout).not.toHaveBeenCalled();
    } finally {
      style.mockRestore();
      layout.mockRestore();
    }
  });
});
