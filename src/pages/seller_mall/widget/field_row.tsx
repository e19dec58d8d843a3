/*
 * Building blocks for form rows: a text input bound to a controller, a help button and the row
 * that lays them out. Typed text passes through the filters into the controller, and the
 * controller's text comes back as the input's value, so the controller stays the one source of the
 * text.
 */
import { useRef, type ReactNode } from 'react';
import { ACCENT } from '../../../common/theme';
import { Adapt } from '../../../common/utils/adapt';
import type { TextFilter } from '../../../common/utils/precision_limit_formatter';
import { WyLoading } from '../../../common/widget/wy_loading';
import { useControllerText, type TextEditingController } from '../../../common/wy_widget/text_controller';
import { applyFilters, type KeyboardType } from '../../../common/wy_widget/wy_input';
import { putText } from '../model/edit_models';

/**
 * The browser's input mode for each keyboard kind; a kind not listed falls back to plain text.
 */
const INPUT_MODE: Record<string, 'text' | 'decimal' | 'numeric'> = { text: 'text', decimal: 'decimal', number: 'numeric' };

/** A borderless one-line field over a controller; filters run on each change, not during a composition. */
export function BareField({ controller, placeholder, keyboard = 'text', filters = [], label }: { controller: TextEditingController; placeholder: string; keyboard?: KeyboardType; filters?: readonly TextFilter[]; label?: string }) {
  const text = useControllerText(controller);
  // A ref rather than state: the next input event must see the new value at once, and no render is
  // needed for it.
  const composing = useRef(false);
  return (
    <input
      type="text"
      aria-label={label ?? placeholder}
      value={text}
      placeholder={placeholder}
      inputMode={INPUT_MODE[keyboard] ?? 'text'}
      autoComplete="off"
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        // The filters were skipped while composing, so the finished text is filtered here, once.
        composing.current = false;
        putText(controller, applyFilters(filters, e.currentTarget.value, controller.text));
      }}
      onChange={(e) => {
        const raw = e.target.value;
        // Raw text must pass during a composition. With an input method, the letters "ni" stand in
        // the field before they become a Chinese character, and a filter that cut them would break
        // the entry.
        const kept = composing.current ? raw : applyFilters(filters, raw, controller.text);
        // Sets the visible input back at once. If the controller holds "12.34", the user types a 5
        // and a two-decimal filter returns "12.34", the controller's text hasn't changed and may
        // cause no redraw.
        if (kept !== raw) e.target.value = kept;
        putText(controller, kept);
      }}
      style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', padding: 0, background: 'transparent', color: '#333333', fontSize: Adapt.size(14), caretColor: ACCENT, fontFamily: 'inherit' }}
    />
  );
}

export function HelpIcon({ tip }: { tip: string }) {
  return (
    <button
      type="button"
      aria-label="说明"
      onClick={(e) => {
        // Takes the focus from a field being edited, which also closes an on-screen keyboard,
        // before the button's position is measured.
        (document.activeElement as HTMLElement | null)?.blur?.();
        const r = e.currentTarget.getBoundingClientRect();
        // The tip gets 60% of the screen width and a point just off the icon's top left corner: an
        // icon at (100, 200) gives (110, 220).
        WyLoading.showTip(tip, Adapt.getScreenWidth() * 0.6, r.left + 10, r.top + 20);
      }}
      style={{ border: 0, background: 'transparent', padding: '0 4px', display: 'flex' }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#AAAAAA"
          d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
        />
      </svg>
    </button>
  );
}

/** A form row: the label (at least `labelWidth` wide, so the fields of a form line up), an optional help tip, the field and its unit. */
export function FieldRow({ label, tip, unit, children, labelWidth }: { label: string; tip?: string; unit?: string; children: ReactNode; labelWidth?: number | string }) {
  // `labelWidth` is a minimum, so a longer label widens its own row instead of being cut. The
  // child should be able to grow, as `BareField` does, to push the unit to the right edge.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), gap: 6, borderBottom: '1px solid #F5F5F5' }}>
      <span style={{ color: '#333333', fontSize: Adapt.size(14), flexShrink: 0, minWidth: labelWidth }}>{label}</span>
      {tip && <HelpIcon tip={tip} />}
      {children}
      {unit && <span style={{ color: '#333333', fontSize: Adapt.size(14), flexShrink: 0 }}>{unit}</span>}
    </div>
  );
}
