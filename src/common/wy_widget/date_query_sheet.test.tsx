/*
 * Checks the date sheet in two layers: first the plain functions on year, month and day, then the
 * rendered sheet, driven through its tabs, rows, scrolling and buttons. Both take 15 June 2025 as
 * today, so limits that depend on the current date give the same answers whenever the tests run.
 * The rendered tests open the sheet over a freshly mounted NavigatorHost and read its answer from
 * a mocked onConfirm.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { CommonUtils } from '../utils/common_utils';
import {
  clampDate,
  dayLimit,
  initialKind,
  monthLimit,
  showTimeSheet,
  switchKind,
  withMonth,
  withYear,
  yearList,
  type QueryKind,
  type TimeSheetMode,
  type TimeSheetProps,
  type YMD,
} from './date_query_sheet';

const TODAY: YMD = { year: 2025, month: 6, day: 15 };
/**
 * Date counts months from 0, so 5 is June and todayOf(NOW) equals TODAY.
 */
const NOW = new Date(2025, 5, 15, 10, 30);
const d = (year: number, month: number, day: number): YMD => ({ year, month, day });

describe('lists offered', () => {
  test.each([
    // year, endYear, last month
    [2025, 2025, 6],
    [2024, 2025, 12],
    [2025, 3030, 12],
    [2030, 3030, 12],
  ])('months of %i with the last year %i end at %i', (year, endYear, last) => {
    // The cut at today's month needs both the year and the last year to be 2025; with 3030 as the
    // last year, 2025 keeps its 12 months.
    expect(monthLimit(year, endYear, TODAY)).toBe(last);
  });

  test.each([
    // year, month, endYear, last day
    [2025, 6, 2025, 15],
    [2025, 6, 3030, 30],
    [2025, 5, 2025, 31],
    [2024, 2, 3030, 29],
    [2023, 2, 3030, 28],
    [2100, 2, 3030, 28],
    [2024, 0, 3030, 31],
    [2999, 4, 3030, 30],
  ])('days of %i-%i with the last year %i end at %i', (year, month, endYear, last) => {
    // Month 0 asks Date for day 0 of January 2024, which is 31 December 2023, hence 31. The year
    // 2100 is no leap year, as it divides by 100 but not by 400.
    expect(dayLimit(year, month, endYear, TODAY)).toBe(last);
  });

  test('years run from the first to the last year inclusive', () => {
    const years = yearList(2020, 3030);
    expect([years.length, years[0], years[years.length - 1]]).toEqual([1011, 2020, 3030]);
  });
});

describe('clamping after a wheel moves', () => {
  test.each([
    ['31 March to February of a leap year', withMonth(d(2024, 3, 31), 2, 3030, TODAY), d(2024, 2, 29)],
    ['31 March to February of a plain year', withMonth(d(2023, 3, 31), 2, 3030, TODAY), d(2023, 2, 28)],
    ['31 May to April', withMonth(d(2023, 5, 31), 4, 3030, TODAY), d(2023, 4, 30)],
    ['29 February from a leap year to a plain one', withYear(d(2024, 2, 29), 2023, 3030, TODAY), d(2023, 2, 28)],
    ['a later month into this year stops at today', withYear(d(2024, 12, 31), 2025, 2025, TODAY), d(2025, 6, 15)],
    ['this year is not cut when the last year is later', withYear(d(2024, 12, 31), 2025, 3030, TODAY), d(2025, 12, 31)],
    ['month 0 (whole year) stays 0', withYear(d(2024, 0, 0), 2025, 2025, TODAY), d(2025, 0, 0)],
    ['day 0 (whole month) stays 0', withMonth(d(2024, 3, 0), 2, 3030, TODAY), d(2024, 2, 0)],
    ['this month after today stops at today', clampDate(d(2025, 6, 30), 2025, TODAY), d(2025, 6, 15)],
  ])('%s', (_name, got, expected) => {
    // The month is clamped before the day, since the day's limit depends on it: 2024-12-31 moved
    // to 2025 drops to month 6, whose last day is then 15. Clamping works downward, so a 0 stays
    // 0.
    expect(got).toEqual(expected);
  });

  test.each<[QueryKind, YMD, number, YMD]>([
    [3, d(2022, 0, 0), 3030, d(2022, 6, 15)],
    [3, d(2023, 2, 3), 3030, d(2023, 6, 15)],
    [2, d(2022, 3, 10), 3030, d(2022, 6, 0)],
    [1, d(2022, 3, 10), 3030, d(2022, 0, 0)],
    [3, d(2025, 0, 0), 2025, d(2025, 6, 15)],
  ])('switching to kind %i from %j (last year %i) gives %j', (kind, from, endYear, expected) => {
    // Just the year survives a switch: 2023-02-03 turned to kind 3 gives 15 June 2023, from
    // today's month and day.
    expect(switchKind(kind, from, endYear, TODAY)).toEqual(expected);
  });
});

describe('the kind selected at first', () => {
  test.each<[TimeSheetMode, number, number, QueryKind]>([
    [0, 0, 0, 1],
    [0, 3, 0, 2],
    [0, 3, 9, 2],
    [1, 0, 0, 1],
    [1, 3, 0, 2],
    [1, 3, 9, 3],
    [1, 0, 9, 1],
    [2, 0, 0, 2],
    [2, 3, 0, 2],
    [2, 3, 9, 3],
  ])('mode %i, month %i, day %i: kind %i', (mode, month, day, kind) => {
    // Mode 0 has no day kind, so day 9 is ignored there; mode 2 has no year kind, so month 0 falls
    // back to 2. In mode 1 a day without a month counts for nothing.
    expect(initialKind(mode, month, day)).toBe(kind);
  });
});

describe('TimeSheet', () => {
  beforeEach(() => {
    Navigator.reset(() => <div>below</div>);
    render(<NavigatorHost />);
  });

  // Overrides are spread last, so a test names what differs from mode 1 with tabs on the whole of
  // 2025.
  function open(props: Partial<TimeSheetProps>) {
    const onConfirm = vi.fn();
    act(() =>
      showTimeSheet({ year: 2025, month: 0, day: 0, startYear: 2020, endYear: 2030, mode: 1, showTabs: true, now: NOW, onConfirm, ...props }),
    );
    return onConfirm;
  }

  const wheels = () => screen.queryAllByRole('listbox').map((w) => w.getAttribute('aria-label'));
  const wheel = (label: string) => screen.getByRole('listbox', { name: label });
  const chosen = (label: string) => within(wheel(label)).getByRole('option', { selected: true }).textContent;
  // Resets the antishake state before the click, so that an earlier tap in the same test can't
  // hold this one back.
  const tapRow = (label: string, text: string) => {
    CommonUtils.resetAntishake();
    fireEvent.click(within(wheel(label)).getByRole('option', { name: text }));
  };
  const confirm = () => {
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  };

  test('mode 2 without tabs, a month and day 0: year and month wheels, confirms (year, month, 0)', () => {
    const onConfirm = open({ mode: 2, showTabs: false, year: 2025, month: 4, day: 0, endYear: 2025 });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(wheels()).toEqual(['年', '月']);
    expect([chosen('年'), chosen('月')]).toEqual(['2025年', '4月']);
    expect(within(wheel('月')).getAllByRole('option')).toHaveLength(6);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(2025, 4, 0);
    expect(screen.queryByTestId('time-sheet')).toBeNull();
  });

  test('mode 1 from month 0 shows the year alone; "按天查询" adds month and day on today', async () => {
    const onConfirm = open({ mode: 1, year: 2022, month: 0, day: 0 });
    expect(wheels()).toEqual(['年']);
    expect(screen.getByRole('tab', { name: '按年查询', selected: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '按天查询' }));
    expect(wheels()).toEqual(['年', '月', '日']);
    expect([chosen('年'), chosen('月'), chosen('日')]).toEqual(['2022年', '6月', '15日']);
    // The wheels are put on their rows a moment later.
    await waitFor(() => expect(wheel('日').scrollTop).toBe(14 * 50));
    // One timer callback moves the month wheel before the day wheel, so no second wait is needed:
    // June is row 5, at 5 * 50 = 250.
    expect(wheel('月').scrollTop).toBe(5 * 50);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(2022, 6, 15);
  });

  test('"按年查询" clears month and day', () => {
    const onConfirm = open({ mode: 1, year: 2023, month: 7, day: 20 });
    expect(wheels()).toEqual(['年', '月', '日']);
    fireEvent.click(screen.getByRole('tab', { name: '按年查询' }));
    expect(wheels()).toEqual(['年']);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(2023, 0, 0);
  });

  test('with the last year this year, the wheels stop at this month and today', () => {
    open({ mode: 1, year: 2025, month: 6, day: 10, endYear: 2025 });
    expect(within(wheel('月')).getAllByRole('option').map((o) => o.textContent)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月']);
    expect(within(wheel('日')).getAllByRole('option')).toHaveLength(15);
  });

  test('with the last year 3030 the future has full months', () => {
    open({ mode: 1, year: 2025, month: 6, day: 10, endYear: 3030 });
    expect(within(wheel('年')).getAllByRole('option')).toHaveLength(1011);
    expect(within(wheel('月')).getAllByRole('option')).toHaveLength(12);
    expect(within(wheel('日')).getAllByRole('option')).toHaveLength(30);
  });

  test('moving the month from 31 March to February, then the year, keeps the day valid', () => {
    const onConfirm = open({ mode: 1, year: 2024, month: 3, day: 31 });
    tapRow('月', '2月');
    // February 2024 has 29 days, so the 31 is cut to 29 without the day wheel being touched.
    expect(chosen('日')).toBe('29日');
    tapRow('年', '2023年');
    // The second clamp starts from the 29 left by the first, not from the 31 the sheet opened
    // with.
    expect([chosen('年'), chosen('月'), chosen('日')]).toEqual(['2023年', '2月', '28日']);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(2023, 2, 28);
  });

  test('a wheel that comes to rest between rows takes the nearest one', async () => {
    const onConfirm = open({ mode: 1, year: 2024, month: 3, day: 10 });
    const months = wheel('月');
    // Wait for the delayed jump to March (row 2, at 100) first; a scroll made before it would be
    // overridden when the timer fires.
    await waitFor(() => expect(months.scrollTop).toBe(2 * 50));
    act(() => {
      // 374 / 50 is 7.48, just short of halfway to the next row, so row 7, August, is the nearest.
      months.scrollTop = 7 * 50 + 24;
      fireEvent.scroll(months);
    });
    await waitFor(() => expect(chosen('月')).toBe('8月'));
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(2024, 8, 10);
  });

  test('"取消" closes without an answer', () => {
    const onConfirm = open({ mode: 0, year: 2024, month: 5, day: 0 });
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('time-sheet')).toBeNull();
    // Cancelling runs just the close function, so the caller hears nothing, not even the unchanged
    // value.
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
