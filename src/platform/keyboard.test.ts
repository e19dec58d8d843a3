import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserKeyboard, KEYBOARD_MIN_HEIGHT } from './keyboard';

/** A visual viewport whose size the test sets. */
function fakeViewport(width: number, height: number) {
  // The listener reads the size from this same object when the event fires, so `resize` must set
  // both numbers before dispatching.
  const target = new EventTarget() as EventTarget & { width: number; height: number };
  target.width = width;
  target.height = height;
  return {
    vv: target,
    resize(w: number, h: number) {
      target.width = w;
      target.height = h;
      target.dispatchEvent(new Event('resize'));
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser keyboard rule', () => {
  test('the visual viewport losing more than the keyboard threshold shows it; growing back hides it', () => {
    const viewport = fakeViewport(375, 812);
    vi.stubGlobal('visualViewport', viewport.vv);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812);
    const seen: boolean[] = [];
    const stop = browserKeyboard.onVisibilityChange((v) => seen.push(v));
    // The height becomes 672, a loss of 140 from 812, which is not above the threshold of 150. The
    // next step loses 332 and is reported.
    viewport.resize(375, 812 - KEYBOARD_MIN_HEIGHT + 10); // an address bar, not a keyboard
    viewport.resize(375, 480);
    viewport.resize(375, 470); // still shown: no second report
    viewport.resize(375, 812);
    expect(seen).toEqual([true, false]);
    stop();
    viewport.resize(375, 480);
    expect(seen).toEqual([true, false]);
  });

  test('a rotation measures afresh', () => {
    const viewport = fakeViewport(375, 812);
    vi.stubGlobal('visualViewport', viewport.vv);
    // The starting height is still 812, the larger of the two. After the rotation the full height
    // is measured again as 375; kept at 812, it would make the turn look like a keyboard of 437.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(375);
    const seen: boolean[] = [];
    browserKeyboard.onVisibilityChange((v) => seen.push(v));
    viewport.resize(812, 375);
    expect(seen).toEqual([]);
    // 375 - 150 = 225, above the threshold.
    viewport.resize(812, 150);
    expect(seen).toEqual([true]);
  });

  test('without a visual viewport nothing is reported; hide blurs the focused field', async () => {
    vi.stubGlobal('visualViewport', undefined);
    const stop = browserKeyboard.onVisibilityChange(() => {
      throw new Error('no report expected');
    });
    stop();
    const input = document.createElement('input');
    // An element outside the document cannot take focus.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    await browserKeyboard.hide();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
