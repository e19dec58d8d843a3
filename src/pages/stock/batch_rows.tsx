/*
 * Builds the rows and the page frame from which the batch forms are put together. The form's data
 * stays with the caller: a row shows the value it is given and reports a change through its
 * callback, and the local state here is just the focus and the input element of the number field.
 * The date and model rows open a sheet or picker and pass on its answer; clearing takes the same
 * way back, as an empty text, an all-zero date or null.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { SpaceTextUtil } from '../../common/utils/strings';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { TimeSheet } from '../../common/wy_widget/date_query_sheet';
import { CancelIcon } from '../../common/wy_widget/icons';
import { WYRightArrow, WYSpaceText } from '../../common/wy_widget/wy_text';
import { plainTap } from '../../common/wy_widget/wy_style';
import { BATCH_FIRST_YEAR, BATCH_LAST_YEAR, StockClock, batchDateLabel, type BatchDate } from './bean/stock_batch';
import { pickSpec } from './stock_pickers';

const DARK = '#333333';
const GREY = '#AAAAAA';
const BORDER = '#E5E5E5';

/** One label width for a form: five characters and "：" at size 14, plus 3. */
export function labelWidth(): number {
  // The width comes from a fixed character count, not from the label at hand, so "日期" with two
  // characters and "设备型号" with four give their fields the same left edge.
  return SpaceTextUtil.boundingTextSize({ textLength: 5 }).width + 3;
}

/**
 * The label column never shrinks and the field column takes the rest. Its minWidth of 0 lets it
 * get narrower than its content, which the ellipsis in ChoiceRow depends on.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 8 }}>
      <div style={{ width: labelWidth(), flexShrink: 0 }}>
        <WYSpaceText text={label} size={14} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * Focus changes the border's colour and not its width, so nothing moves when a field gains or
 * loses it. ChoiceRow passes no argument and keeps the grey border.
 */
const box = (focused = false): CSSProperties => ({
  height: Adapt.height(42),
  boxSizing: 'border-box',
  border: `1px solid ${focused ? ACCENT : BORDER}`,
  borderRadius: 6,
  padding: '0 10px',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  background: '#ffffff',
});

/**
 * The padding of 4 and the margin of -4 cancel out in the layout: the 18 pixel icon takes 18
 * pixels of the row but answers taps on 26.
 */
function ClearIcon({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <span
      role="button"
      aria-label={`清除${label}`}
      onClick={(e) => {
        // The icon lies inside a box with its own click handler. If the click went on, clearing
        // would also open the picker in a ChoiceRow, or put the focus into the input in a
        // NumberRow.
        e.stopPropagation();
        onTap();
      }}
      style={{ ...plainTap, display: 'flex', padding: 4, margin: -4, cursor: 'pointer' }}
    >
      <CancelIcon size={18} color="#CCCCCC" />
    </span>
  );
}

/** A choice row: value or grey placeholder, a clear icon while it shows a value, a right arrow. */
export function ChoiceRow({ label, placeholder, value, onTap, onClear, icon }: { label: string; placeholder: string; value: string; onTap: () => void; onClear?: () => void; icon?: ReactNode }) {
  // An empty value decides three things together: the placeholder shows, the text is grey and the
  // clear icon is gone. A row without onClear has no icon even with a value.
  return (
    <Row label={label}>
      <div role="button" aria-label={label} data-testid={`row-${label}`} onClick={onTap} style={{ ...plainTap, ...box(), cursor: 'pointer' }}>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: Adapt.size(14), color: value ? DARK : GREY }}>{value || placeholder}</span>
        {icon}
        {value && onClear && <ClearIcon label={label} onTap={onClear} />}
        <WYRightArrow />
      </div>
    </Row>
  );
}

/** A digits-only field: every other typed character is dropped; the border turns red while it has the focus. */
export function NumberRow({ label, placeholder, value, onChange }: { label: string; placeholder: string; value: string; onChange: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  // The element is held in state through a callback ref. It is null until the input is mounted,
  // hence the optional call in the box's click handler.
  const [input, setInput] = useState<HTMLInputElement | null>(null);
  // The text is filtered before it reaches the caller, so "1a2" arrives as "12". It stays a
  // string, and leading zeros survive: "007" is not turned into 7.
  return (
    <Row label={label}>
      <div onClick={() => input?.focus()} style={box(focused)}>
        <input
          ref={setInput}
          aria-label={label}
          inputMode="numeric"
          value={value}
          placeholder={placeholder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => onChange(e.target.value.replace(/[^0-9]/g, ''))}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', padding: 0, background: 'transparent', fontSize: Adapt.size(14), color: DARK, caretColor: ACCENT, fontFamily: 'inherit' }}
        />
        {value !== '' && <ClearIcon label={label} onTap={() => onChange('')} />}
      </div>
    </Row>
  );
}

/**
 * Hidden from screen readers, since the row around it already carries a label.
 */
function CalendarIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#AAAAAA" d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z" />
    </svg>
  );
}

/** Opens the batch date sheet at `date` (the current year by year while none is set). */
export function openBatchDateSheet(date: BatchDate, onConfirm: (d: BatchDate) => void, options: { outsideCloses?: boolean } = {}): void {
  // Read once, so that the fallback year and the "now" given to the sheet agree even at the turn
  // of a year.
  const now = StockClock.now();
  const start = date.year > 0 ? date : { year: now.getFullYear(), month: 0, day: 0 };
  // Done before the sheet opens, since a number field of the same form may still have the keyboard
  // up.
  AppMethods.closeKeyboard();
  // The year is clamped to the offered range, so 2019 opens at 2020 and 2100 at 2099; month and
  // day go in as they are. A tap outside closes the sheet only if the option is exactly true, so
  // leaving it out means false.
  CustomDialog.showBottomSheet(
    (close) => (
      <TimeSheet
        year={Math.min(BATCH_LAST_YEAR, Math.max(BATCH_FIRST_YEAR, start.year))}
        month={start.month}
        day={start.day}
        startYear={BATCH_FIRST_YEAR}
        endYear={BATCH_LAST_YEAR}
        mode={1}
        showTabs
        now={now}
        close={close}
        onConfirm={(year, month, day) => onConfirm({ year, month, day })}
      />
    ),
    { cancellable: options.outsideCloses === true },
  );
}

/**
 * A date without a year has an empty label, so the row falls back to its placeholder and drops the
 * clear icon. With clearable false a date can be replaced here but not removed.
 */
export function DateRow({ date, onChange, clearable, outsideCloses }: { date: BatchDate; onChange: (d: BatchDate) => void; clearable: boolean; outsideCloses?: boolean }) {
  return (
    <ChoiceRow
      label="日期"
      placeholder="选择批次日期"
      value={batchDateLabel(date)}
      icon={<CalendarIcon />}
      onTap={() => openBatchDateSheet(date, onChange, { outsideCloses })}
      onClear={clearable ? () => onChange({ year: 0, month: 0, day: 0 }) : undefined}
    />
  );
}

/** The device-model row: the mahjong specs without "全部". */
export function SpecRow({ spec, onChange }: { spec: KeyValueModel | null; onChange: (s: KeyValueModel | null) => void }) {
  // The key decides whether a model counts as chosen, as in hasSpec of the batch checks; a spec
  // with a value but no key shows the placeholder.
  return (
    <ChoiceRow
      label="设备型号"
      placeholder="选择设备型号"
      value={spec?.key ? (spec.value ?? '') : ''}
      onTap={() => {
        AppMethods.closeKeyboard();
        // An empty answer leaves the earlier choice alone. Null reaches the caller through the
        // clear icon instead.
        void pickSpec('MAHJONG', false).then((s) => {
          if (s) onChange(s);
        });
      }}
      onClear={() => onChange(null)}
    />
  );
}

/** The white form page: rows on top, the bottom button under them; a drag closes the keyboard. */
export function FormPage({ children, button }: { children: ReactNode; button: ReactNode }) {
  // Only the rows scroll. The minHeight of 0 lets their area shrink below its content, which keeps
  // the button in view on a long form.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <div onTouchMove={() => AppMethods.closeKeyboard()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 8 }}>
        {children}
      </div>
      {button}
    </div>
  );
}
