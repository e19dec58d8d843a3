/*
 * Checks the drop-down triangle, the triggers that carry it, the ready-made swipe actions and the
 * loading box. The triangle is tested along both of its ways to the screen, as SVG markup and as
 * canvas calls, against the same corners. The swipe cases build an action, mount it in a
 * `WYSwipeAction` row and look for its label, icon, colour and key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ArrowDropPainter, LoadingDialog, WYArrowDrop, WYArrowDropDirection, WYDropButton, WYSquareButton } from './wy_drop';
import { UiPublic, WYSwipeAction, type SlideAction } from './wy_swipe';

describe('WYArrowDrop', () => {
  // Each row gives the corners twice: as the painter returns them, and as the text of the
  // polygon's `points` attribute.
  test.each([
    [WYArrowDropDirection.down, [[6, 8], [12, 0], [0, 0]], '6,8 12,0 0,0'],
    [WYArrowDropDirection.up, [[6, 0], [12, 8], [0, 8]], '6,0 12,8 0,8'],
  ])('%s: a filled 12 x 8 triangle with its point first', (direction, points, drawn) => {
    const painter = new ArrowDropPainter(0xffaaaaaa, direction);
    expect(painter.points()).toEqual(points);
    expect(painter.shouldRepaint()).toBe(false);
    const { container } = render(<WYArrowDrop direction={direction} color={0xffaaaaaa} />);
    const polygon = container.querySelector('polygon')!;
    expect(polygon.getAttribute('points')).toBe(drawn);
    // The alpha byte 0xff does not show up in the fill: 0xffaaaaaa is written as plain rgb with
    // 170 for each channel.
    expect(polygon.getAttribute('fill')).toBe('rgb(170,170,170)');
  });

  test('the painter fills the triangle on a canvas', () => {
    const calls: string[] = [];
    // Stands in for a canvas context and records its use. Reading any property yields a function
    // that logs its call, and each assignment is logged as `key=value`. The `set` trap must return
    // true, or the assignment would throw in strict mode.
    const ctx = new Proxy({} as CanvasRenderingContext2D, {
      get: (_t, key) => (...args: unknown[]) => calls.push(`${String(key)}(${args.join(',')})`),
      set: (_t, key, v) => (calls.push(`${String(key)}=${v}`), true),
    });
    new ArrowDropPainter(0xfff95a54, WYArrowDropDirection.down).paint(ctx);
    // Compares the whole log, so the order counts too: colour and line settings first, then the
    // path from the point round to its close, and the fill last.
    expect(calls).toEqual(['fillStyle=rgb(249,90,84)', 'lineWidth=2', 'lineCap=round', 'lineJoin=round', 'beginPath()', 'moveTo(6,8)', 'lineTo(12,0)', 'lineTo(0,0)', 'closePath()', 'fill()']);
  });
});

describe('drop-down triggers', () => {
  test('WYDropButton and WYSquareButton run their action', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <WYDropButton title="全部店铺" onTap={a} />
        <WYSquareButton title="麻将机" onTap={b} />
      </>,
    );
    fireEvent.click(screen.getByText('全部店铺'));
    fireEvent.click(screen.getByText('麻将机'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  test('WYSquareButton without title is the chip with the triangle; a long one stays on one line', () => {
    const { container } = render(<WYSquareButton onTap={() => {}} />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('polygon')).not.toBeNull();
    // A second render adds its own container to the same document. `container` above still refers
    // to the first chip, while `screen` searches both.
    render(<WYSquareButton title="一个很长很长很长很长的店铺名称" onTap={() => {}} />);
    const title = screen.getByText('一个很长很长很长很长的店铺名称');
    expect([title.style.whiteSpace, title.style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
  });
});

describe('UiPublic swipe actions', () => {
  // The builders are reached through an instance here and through the class in the tests further
  // down, so both ways of calling must keep working.
  const ui = new UiPublic();
  // [builder, label, icon]
  const cases: [string, (f: () => void) => SlideAction, string, string][] = [
    ['getSlideDelete', (f) => ui.getSlideDelete(f), '删除', 'slide_delete'],
    ['getSlideCompile', (f) => ui.getSlideCompile(f), '编辑', 'slide_compile'],
    ['getSlideDefault', (f) => ui.getSlideDefault(f), '默认', 'bookmark_solid'],
    ['freeze', (f) => UiPublic.getSlideFreeze(f, 0xffff9933, true, '冻结'), '冻结', 'lock'],
    ['unfreeze', (f) => UiPublic.getSlideFreeze(f, '#2196F3', false, '解冻'), '解冻', 'lock_open'],
  ];

  test.each(cases)('%s shows "%s" and runs its action once when tapped', (_n, build, label, icon) => {
    const onTap = vi.fn();
    const action = build(onTap);
    render(
      <WYSwipeAction rightActions={[action]}>
        <div>一行</div>
      </WYSwipeAction>,
    );
    // Climbs from the label to the nearest element whose test id starts with `slide-`, so the icon
    // is looked for inside this action's own card.
    const card = screen.getByText(label).closest('[data-testid^="slide-"]')!;
    expect(card.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    act(() => fireEvent.click(screen.getByText(label)));
    // Exactly one call, and with no arguments, so the tap event does not leak into the action.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith();
  });

  test('delete and edit side by side: a red card and a white one', () => {
    const del = UiPublic.getSlideDelete(() => {});
    const edit = UiPublic.getSlideCompile(() => {});
    render(
      <WYSwipeAction rightActions={[del, edit]}>
        <div>一行</div>
      </WYSwipeAction>,
    );
    expect(screen.getByTestId('slide-delete').style.background.toLowerCase()).toBe('#f95a54');
    expect(screen.getByTestId('slide-compile').style.background.toLowerCase()).toBe('#ffffff');
    // The keys also appear in the test ids above: `delete` in `slide-delete`, `compile` in
    // `slide-compile`.
    expect([del.key, edit.key]).toEqual(['delete', 'compile']);
  });

  test('freeze and unfreeze side by side, as the gallery shows them: two keys, both cards', () => {
    const freeze = UiPublic.getSlideFreeze(() => {}, 0xffff9933, true, '冻结');
    const unfreeze = UiPublic.getSlideFreeze(() => {}, '#2196F3', false, '解冻');
    render(
      <WYSwipeAction rightActions={[freeze, unfreeze]}>
        <div>一行</div>
      </WYSwipeAction>,
    );
    // Both actions come from the same builder, so the key has to depend on its arguments; a
    // constant key would make the two siblings indistinguishable.
    expect(freeze.key).not.toBe(unfreeze.key);
    expect(screen.getByText('冻结')).toBeInTheDocument();
    expect(screen.getByText('解冻')).toBeInTheDocument();
  });
});

test('LoadingDialog shows only the spinner in its dark square', () => {
  render(<LoadingDialog text="" />);
  const box = screen.getByTestId('loading-dialog-box');
  expect(box.querySelector('[role="progressbar"]')).not.toBeNull();
  // An empty text adds no element, so the spinner is the only thing in the box and contributes no
  // text of its own.
  expect(box.textContent).toBe('');
});
