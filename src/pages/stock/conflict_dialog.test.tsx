/*
 * Renders the conflict dialog over generated rows and checks which rows are drawn, which serials
 * confirming hands back, and when the sideways scroll hint moves. The tests mount it through one
 * helper that gives the virtual list a mocked viewport. The hint tests run on a fake clock, and
 * the cleanup after each test restores real timers and globals.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrandDeviceSnModel } from './bean/branb_devicesn_model';
import { ConflictDialog, HINT_MS, STOCK_OUT_FLOW } from './conflict_dialog';

/**
 * Padding keeps the serials unique and 11 characters long: index 0 gives 80000000000 and index 42
 * gives 80000000042.
 */
const rowsOf = (n: number) => BrandDeviceSnModel.listFromJson(Array.from({ length: n }, (_, i) => ({ deviceSn: `8${String(i).padStart(10, '0')}`, brandId: 1, brandName: '雀友', adminId: 201, adminName: '赵' })));

function open(n: number, onConfirm = (_: string[]) => {}) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 40 }}>
      <ConflictDialog flow={STOCK_OUT_FLOW} rows={rowsOf(n)} choice={{ brandId: 2, adminId: null }} onCancel={() => {}} onConfirm={onConfirm} />
    </VirtuosoMockContext.Provider>,
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the conflict dialog', () => {
  test('a thousand tables: only the rows on screen are drawn, and the ticks still count for all', () => {
    const seen: string[][] = [];
    open(1000, (sns) => seen.push(sns));
    const dialog = screen.getByTestId('conflict-dialog');
    expect(within(dialog).getAllByTestId('conflict-sn').length).toBeLessThan(30);
    // The boxes start ticked, so this click unticks the first row, and confirming reports exactly
    // that serial as one to leave alone.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: `选择${'8'.padEnd(11, '0')}` }));
    fireEvent.click(within(dialog).getByText('确认出库'));
    expect(seen).toEqual([['80000000000']]);
  });

  test('the scroll hint runs out and back once, after 300 ms', () => {
    vi.useFakeTimers();
    open(3);
    const scroller = document.querySelector<HTMLElement>('[data-testid="conflict-table"]')!;
    // The test DOM does no layout, so the widths are set by hand before the delay ends and the
    // hook reads them: 500 - 300 leaves 200 to scroll.
    Object.defineProperty(scroller, 'scrollWidth', { value: 500, configurable: true });
    Object.defineProperty(scroller, 'clientWidth', { value: 300, configurable: true });
    act(() => void vi.advanceTimersByTime(HINT_MS.delay - 10));
    expect(scroller.scrollLeft).toBe(0);
    act(() => void vi.advanceTimersByTime(10 + HINT_MS.out));
    expect(scroller.scrollLeft).toBe(200);
    // The extra step is needed because 500 is no multiple of 16: the last tick comes at 512 ms.
    act(() => void vi.advanceTimersByTime(HINT_MS.back + HINT_MS.step));
    expect(scroller.scrollLeft).toBe(0);
  });

  test('no scroll hint under reduced motion', () => {
    vi.useFakeTimers();
    // The stub must be in place before the dialog mounts, since the hook asks for the preference
    // once, in its mount effect.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    open(3);
    const scroller = document.querySelector<HTMLElement>('[data-testid="conflict-table"]')!;
    Object.defineProperty(scroller, 'scrollWidth', { value: 500, configurable: true });
    Object.defineProperty(scroller, 'clientWidth', { value: 300, configurable: true });
    act(() => void vi.advanceTimersByTime(3000));
    expect(scroller.scrollLeft).toBe(0);
  });
});
