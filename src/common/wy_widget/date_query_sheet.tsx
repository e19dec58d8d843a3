import { useEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { useRoute } from '../../routers/navigator';
import { CommonUtils } from '../utils/common_utils';
import { CustomDialog } from '../widget/custom_dialog';
import { ScrollWheel, type WheelHandle } from './date_query_sheet_wheel';
import { WYButton } from './wy_button';

/** 1 by year, 2 by month, 3 by day. */
export type QueryKind = 1 | 2 | 3;
/** 0: year or month; 1: year, month or day; 2: month or day. */
export type TimeSheetMode = 0 | 1 | 2;

/** Month 0 stands for the whole year, day 0 for the whole month. */
export interface YMD {
  year: number;
  month: number;
  day: number;
}

export const KIND_TITLES: Record<QueryKind, string> = { 1: '按年查询', 2: '按月查询', 3: '按天查询' };

const MODE_KINDS: Record<TimeSheetMode, QueryKind[]> = { 0: [1, 2], 1: [1, 2, 3], 2: [2, 3] };

export function kindsOf(mode: TimeSheetMode): QueryKind[] {
  return MODE_KINDS[mode] ?? MODE_KINDS[1];
}

export function initialKind(mode: TimeSheetMode, month: number, day: number): QueryKind {
  if (mode === 0) return month >= 1 ? 2 : 1;
  if (mode === 2) return month > 0 && day > 0 ? 3 : 2;
  return month > 0 && day > 0 ? 3 : month > 0 ? 2 : 1;
}

export function todayOf(now: Date): YMD {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function yearList(startYear: number, endYear: number): number[] {
  const out: number[] = [];
  for (let y = startYear; y <= endYear; y++) out.push(y);
  return out;
}

/** Days of the month; month 0 gives 31, the length of the December before. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The last month offered: no month after now's when the last year offered is this year. */
export function monthLimit(year: number, endYear: number, today: YMD): number {
  return year === today.year && endYear === today.year ? today.month : 12;
}

/** The last day offered: no day after today in this month when the last year offered is this year. */
export function dayLimit(year: number, month: number, endYear: number, today: YMD): number {
  if (year === today.year && month === today.month && endYear === today.year) return today.day;
  return daysInMonth(year, month);
}

/** Month and day pulled back to the last entry of their lists. */
export function clampDate(v: YMD, endYear: number, today: YMD): YMD {
  const mLast = monthLimit(v.year, endYear, today);
  const month = v.month > mLast ? mLast : v.month;
  const dLast = dayLimit(v.year, month, endYear, today);
  const day = v.day > dLast ? dLast : v.day;
  return { year: v.year, month, day };
}

export function withYear(v: YMD, year: number, endYear: number, today: YMD): YMD {
  return clampDate({ ...v, year }, endYear, today);
}

export function withMonth(v: YMD, month: number, endYear: number, today: YMD): YMD {
  return clampDate({ ...v, month }, endYear, today);
}

/** The values a kind starts from; the year stays. */
export function switchKind(kind: QueryKind, v: YMD, endYear: number, today: YMD): YMD {
  const next =
    kind === 3 ? { year: v.year, month: today.month, day: today.day } : kind === 2 ? { year: v.year, month: today.month, day: 0 } : { year: v.year, month: 0, day: 0 };
  return clampDate(next, endYear, today);
}

const range = (n: number) => Array.from({ length: Math.max(0, n) }, (_, i) => i + 1);

export interface TimeSheetProps {
  year: number;
  /** 1 to 12, or 0 for none. */
  month: number;
  /** 1 to 31, or 0 for none. */
  day: number;
  startYear: number;
  endYear: number;
  mode: TimeSheetMode;
  showTabs: boolean;
  onConfirm: (year: number, month: number, day: number) => void;
  /** The moment taken as now (the sheet's own clock otherwise). */
  now?: Date;
  /** Closes the popup (the route the sheet is shown in otherwise). */
  close?: () => void;
}

const ROW = 50;
const WHEELS_HEIGHT = 250;
const POSITION_MS = 300;

function WheelRow({ text }: { text: string }) {
  return <span style={{ color: '#323233', fontSize: 18, fontWeight: 700 }}>{text}</span>;
}

interface DateWheelProps {
  wheel: Ref<WheelHandle>;
  label: string;
  count: number;
  text: (i: number) => string;
  selected: number;
  onRest: (i: number) => void;
}

function DateWheel({ wheel, label, count, text, selected, onRest }: DateWheelProps) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <ScrollWheel ref={wheel} label={label} count={count} row={(i) => <WheelRow text={text(i)} />} selected={selected} onRest={onRest} height={WHEELS_HEIGHT} rowHeight={ROW} />
    </div>
  );
}

/** Year, month and day wheels with the query kinds; "确定" reports (year, month, day) and closes. */
export function TimeSheet(props: TimeSheetProps) {
  const { startYear, endYear, mode, showTabs, onConfirm } = props;
  const route = useRoute();
  const close = props.close ?? (() => route.pop());
  const [today] = useState(() => todayOf(props.now ?? new Date()));
  const [years] = useState(() => yearList(startYear, endYear));
  const [value, setValue] = useState<YMD>({ year: props.year, month: props.month, day: props.day });
  const [kind, setKind] = useState<QueryKind>(() => initialKind(mode, props.month, props.day));
  const [positionTick, setPositionTick] = useState(0);
  // The value as the wheels last left it, ahead of the render that shows it (a rest and a tap on "确定" may come in one go).
  const current = useRef(value);
  const yearWheel = useRef<WheelHandle>(null);
  const monthWheel = useRef<WheelHandle>(null);
  const dayWheel = useRef<WheelHandle>(null);

  const months = range(monthLimit(value.year, endYear, today));
  const days = range(dayLimit(value.year, value.month, endYear, today));

  useEffect(() => {
    const t = setTimeout(() => {
      const v = current.current;
      yearWheel.current?.jumpTo(Math.max(0, years.indexOf(v.year)));
      if (v.month > 0) monthWheel.current?.jumpTo(v.month - 1);
      if (v.day > 0) dayWheel.current?.jumpTo(v.day - 1);
    }, POSITION_MS);
    return () => clearTimeout(t);
  }, [kind, positionTick, years]);

  const update = (change: (v: YMD) => YMD) => {
    const next = change(current.current);
    current.current = next;
    setValue(next);
  };

  const [throttled] = useState(() => CommonUtils.antishake((run: () => void) => run()));
  const chooseKind = (next: QueryKind) =>
    throttled(() => {
      update((v) => switchKind(next, v, endYear, today));
      setKind(next);
      setPositionTick((n) => n + 1);
    });

  const wheelCount = kind === 1 ? 1 : kind === 2 ? 2 : 3;

  const mask: CSSProperties = {
    maskImage: 'linear-gradient(to bottom, transparent, #000 40%, #000 60%, transparent)',
    WebkitMaskImage: 'linear-gradient(to bottom, transparent, #000 40%, #000 60%, transparent)',
  };

  return (
    <div data-testid="time-sheet" style={{ width: '100%', background: '#ffffff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: '1px solid #F3F3F3', flexShrink: 0 }}>
        <WYButton title="取消" color="#AAAAAA" height={50} onTap={close} />
        {showTabs && (
          <div
            role="tablist"
            style={{ height: 32, borderRadius: 16, border: '1px solid #E0E0E0', padding: '0 12px', boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
          >
            {kindsOf(mode).map((k, i, all) => (
              <div key={k} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
                <span
                  role="tab"
                  aria-selected={k === kind}
                  onClick={() => chooseKind(k)}
                  style={{ padding: '0 5px', fontSize: 14, color: k === kind ? '#F95A54' : '#999999', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
                >
                  {KIND_TITLES[k]}
                </span>
                {i < all.length - 1 && <span style={{ width: 1, height: '60%', background: '#E0E0E0' }} />}
              </div>
            ))}
          </div>
        )}
        <WYButton
          title="确定"
          color="#F95A54"
          height={50}
          onTap={() => {
            const v = current.current;
            onConfirm(v.year, v.month, v.day);
            close();
          }}
        />
      </div>
      <div style={{ height: 10, flexShrink: 0 }} />
      <div style={{ position: 'relative', height: WHEELS_HEIGHT, flexShrink: 0 }}>
        <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: (WHEELS_HEIGHT - ROW) / 2, height: ROW, background: 'rgba(153,204,255,0.298)' }} />
        <div style={{ position: 'relative', display: 'flex', height: '100%', ...mask }}>
          <DateWheel wheel={yearWheel} label="年" count={years.length} text={(i) => `${years[i]}年`} selected={years.indexOf(value.year)} onRest={(i) => update((v) => withYear(v, years[i], endYear, today))} />
          {wheelCount >= 2 && (
            <DateWheel wheel={monthWheel} label="月" count={months.length} text={(i) => `${months[i]}月`} selected={value.month - 1} onRest={(i) => update((v) => withMonth(v, months[i], endYear, today))} />
          )}
          {wheelCount >= 3 && (
            <DateWheel wheel={dayWheel} label="日" count={days.length} text={(i) => `${days[i]}日`} selected={value.day - 1} onRest={(i) => update((v) => ({ ...v, day: days[i] }))} />
          )}
        </div>
      </div>
      <div style={{ height: 30, flexShrink: 0 }} />
    </div>
  );
}

/** Shows the sheet at the bottom of the screen; a tap above it closes it without an answer. */
export function showTimeSheet(props: Omit<TimeSheetProps, 'close'>): void {
  CustomDialog.showBottomSheet((close) => <TimeSheet {...props} close={close} />);
}
