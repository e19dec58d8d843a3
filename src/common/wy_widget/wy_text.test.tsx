/*
 * Checks the money, label and link components together with the rounding beneath them. An amount
 * goes through `fixed2HalfUp`, then `yenParts`, then `WYYen`, and the tables test both the helpers
 * and the drawn text. The remaining tests cover how a label is split into characters, how long
 * text set through a ref lasts, and which texts can be selected.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { fixed2HalfUp, PhoneText, WYSpaceText, WYText, WYYen, yenParts, type WYTextState } from './wy_text';

describe('WYYen', () => {
  // A row gives null decimals when the rounded cents are 00, so 0.001 becomes "0.00" and is drawn
  // as a bare "0". For 12.345 the third decimal, 5, lifts 1234 cents to 1235, hence '12' and '35'.
  test.each([
    // amount, whole part, decimals (null: no point, no decimals)
    [0, '0', null],
    [12, '12', null],
    [12.5, '12', '50'],
    [12.345, '12', '35'],
    [0.001, '0', null],
    [1688.8, '1688', '80'],
    [-3.25, '-3', '25'],
  ])('%d shows %s and %s', (amount, whole, decimals) => {
    expect(yenParts(amount)).toEqual({ whole, decimals });
    const { container } = render(<WYYen amount={amount} size={20} decimalSize={14} iconSize={12} color={0xfff95a54} />);
    expect(container.textContent).toBe(decimals === null ? whole : `${whole}.${decimals}`);
  });

  test('follows a new amount on the next draw', () => {
    const { container, rerender } = render(<WYYen amount={1} size={20} decimalSize={14} iconSize={12} color={0xfff95a54} />);
    rerender(<WYYen amount={2.5} size={20} decimalSize={14} iconSize={12} color={0xfff95a54} />);
    expect(container.textContent).toBe('2.50');
  });
});

describe('WYSpaceText', () => {
  test('an empty label draws nothing, not even the colon', () => {
    const { container } = render(<WYSpaceText text="" size={14} />);
    expect(container.textContent).toBe('');
  });

  test('each character is a piece of its own, then the grey colon', () => {
    const { container } = render(<WYSpaceText text="电话" size={14} />);
    const row = container.firstElementChild as HTMLElement;
    // Relies on the row having exactly two element children in this order: the box of characters,
    // then the colon.
    const [chars, colon] = Array.from(row.children) as HTMLElement[];
    expect(Array.from(chars.children).map((c) => c.textContent)).toEqual(['电', '话']);
    expect(chars.style.justifyContent).toBe('space-between');
    expect(colon.textContent).toBe('：');
  });
});

describe('WYText', () => {
  test('update replaces the text until the parent draws it again', () => {
    const ref = createRef<WYTextState>();
    let redrawParent = () => {};
    function Parent() {
      const [, set] = useState(0);
      // The counter's value is unused; changing it re-renders Parent, which hands `WYText` a fresh
      // props object. The held text is tied to the old props object, so "1 / 5" returns although
      // the `text` prop is the same.
      redrawParent = () => set((n) => n + 1);
      return <WYText ref={ref} text="1 / 5" color={0xff333333} bold={false} size={14} selectable={false} />;
    }
    render(<Parent />);
    act(() => ref.current!.update('3 / 5'));
    expect(screen.getByText('3 / 5')).toBeInTheDocument();
    act(() => redrawParent());
    expect(screen.getByText('1 / 5')).toBeInTheDocument();
  });

  test('only a selectable text can be selected', () => {
    render(
      <>
        <WYText text="可复制" color={0xff333333} bold={false} size={14} selectable />
        <WYText text="普通" color={0xff333333} bold={false} size={14} selectable={false} />
      </>,
    );
    expect(screen.getByText('可复制').style.userSelect).toBe('text');
    expect(screen.getByText('普通').style.userSelect).not.toBe('text');
  });
});

test('PhoneText only runs the action it is given', () => {
  const onTap = vi.fn();
  render(<PhoneText text="查看示例" onTap={onTap} />);
  act(() => screen.getByRole('link', { name: '查看示例' }).click());
  expect(onTap).toHaveBeenCalledTimes(1);
});

describe('fixed2HalfUp', () => {
  // Rounding works on the decimal text because binary fractions can fall short:
  // `(1.005).toFixed(2)` gives "1.00". Here -1.005 yields 100 cents, the third decimal 5 makes it
  // 101, and the sign goes back on. For -0.001 the cents are 0, so the minus is dropped.
  test.each([
    [12.345, '12.35'],
    [0.005, '0.01'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [12, '12.00'],
    [1688.8, '1688.80'],
  ])('%d -> %s', (n, text) => {
    expect(fixed2HalfUp(n)).toBe(text);
  });
});
