/*
 * Opens the app's modal dialogs and bottom sheets through static methods that return nothing and
 * report back through callbacks. Most of them hand a builder to a frame function, which gives the
 * builder a `close` function; the method then wires `close` and the caller's callbacks into a
 * view. The views keep their draft, such as the chosen row or the typed digits, in their own state
 * and report it through props. Who closes differs: the picker and the number entry close before
 * they report, while the update offer, the payment sheet and the spinner wait for the caller to
 * pop them.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { KeyValueModel } from '../bean/key_value_model';
import { Adapt } from '../utils/adapt';
import { DARK, hLine, LIGHT_BLUE, LINE, RED, showAlert, showPrivacyConsent, vLine, type AlertOptions } from './alert_dialog';
import { showDialogFrame, showSheetFrame, type DialogBuilder, type Insets } from './dialog_frame';
import { CancelOutlinedIcon, CheckCircleIcon, EmptyCircleIcon, PlainButton } from './figures';
import { FadingCircleSpinner } from '../wy_widget/wy_drop';
import { digitInput } from '../utils/precision_limit_formatter';
import { BorderButton } from '../wy_widget/wy_button';
import { MJText, WYText, WYYen } from '../wy_widget/wy_text';

export type { DialogBuilder, Insets } from './dialog_frame';

export { AlertView, LIGHT_BLUE, PrivacyView, type AlertOptions } from './alert_dialog';

export interface PickerOptions {
  /**
   * Runs on "取消" only. The sheet is opened with `cancellable: false`, so a tap above it, a drag or
   * the back key does not end it without this callback.
   */
  cancel?: () => void;
  /**
   * Compared by exact text. When several items are equal the wheel opens on the first of them.
   */
  defaultValue?: string;
}

/** The app's modal dialogs. Every choice reaches the caller through a callback. */
export class CustomDialog {
  /** A centred dialog; a tap outside or the back key closes it only when `cancellable`. */
  static show(builder: DialogBuilder, options: { cancellable?: boolean; insetPadding?: Insets | number } = {}): void {
    // Leaving out `cancellable` means false here. A number for `insetPadding` applies to all four
    // sides, while an object replaces only the sides it names: `{ left: 0 }` keeps top 24, right
    // 40 and bottom 24.
    showDialogFrame(builder, options);
  }

  /** A sheet from the bottom; a tap above it, a drag down and the back key close it unless `cancellable` is false. */
  static showBottomSheet(builder: DialogBuilder, options: { cancellable?: boolean } = {}): void {
    // Leaving out `cancellable` means true here, the opposite of `show`, because each frame
    // function sets its own default.
    showSheetFrame(builder, options);
  }

  /** Alert or confirmation; each button closes it, then runs its action. */
  static showAlert(content: string, options: AlertOptions = {}): void {
    // The bare name is the imported function. A static method is reached only through its class,
    // so this does not call itself.
    showAlert(content, options);
  }

  /** The update offer; "立即升级体验" only runs `onUpgrade`, the caller closes the dialog. */
  static showUpdateVersion(version: string, content: string, forced: boolean, onUpgrade: () => void): void {
    // `show` is not cancellable by default and `forced` hides "取消", so a forced offer has no way
    // out of its own and stays until the caller pops it.
    CustomDialog.show((close) => <UpdateVersionView version={version} content={content} forced={forced} onCancel={close} onUpgrade={onUpgrade} />);
  }

  /** The privacy consent; refusing asks again, and giving up ends the app. */
  static showTipDialog(): void {
    showPrivacyConsent();
  }

  /** A wheel of texts; "确定" closes, then reports the index; "取消" runs `cancel` first, then closes. */
  static showPickerDialog(onSelected: (index: number) => void, items: readonly string[], options: PickerOptions = {}): void {
    const { cancel, defaultValue } = options;
    // -1 covers both "no default given" and "not in the list", and both open on row 0. With items
    // A, B, C the default "B" gives 1, while "X" gives -1 and then 0.
    const found = defaultValue === undefined ? -1 : items.indexOf(defaultValue);
    const initial = found < 0 ? 0 : found;
    CustomDialog.showBottomSheet(
      (close) => (
        <PickerSheetView
          items={items}
          initialIndex={initial}
          onCancel={() => {
            // Runs while the sheet is still open. Without a `cancel` callback the button just
            // closes.
            cancel?.();
            close();
          }}
          onConfirm={(index) => {
            // Closing comes first so that `onSelected` may push another dialog or page without
            // this sheet's own pop still to come.
            close();
            onSelected(index);
          }}
        />
      ),
      { cancellable: false },
    );
  }

  /** The payment sheet; "立即支付" only runs `onPay`, the caller closes the sheet. */
  static showPayAlert(methods: readonly KeyValueModel[], amount: string, onPay: (method: KeyValueModel) => void): void {
    // The sheet is cancellable by default, so the user can leave it without `onPay` having run,
    // and no callback tells the caller about that.
    CustomDialog.showBottomSheet((close) => <PayAlertView methods={methods} amount={amount} onClose={close} onPay={onPay} />);
  }

  /** The quantity entry; "确定" closes, then passes the digits as typed (possibly ""). */
  static showNumberEditAlert(onConfirm: (text: string) => void, initial: number): void {
    // Not cancellable, so the entry ends through one of its two buttons.
    CustomDialog.show((close) => (
      <NumberEditView
        initial={initial}
        onCancel={close}
        onConfirm={(text) => {
          // Same order as the picker: the entry is told to close before the caller acts on the
          // text.
          close();
          onConfirm(text);
        }}
      />
    ));
  }

  /** A spinner over the dimmed barrier; the caller pops it when its work ends. */
  static showLoadding(): void {
    // The builder ignores `close` and the dialog is not cancellable, so nothing on screen can end
    // it. The caller has to pop it on failure as well as on success, or the barrier keeps blocking
    // the app.
    CustomDialog.show(() => (
      <div style={{ width: 300, height: 300, alignSelf: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FadingCircleSpinner size={50} color="#ffffff" cycleMs={1200} />
      </div>
    ));
  }

  /**
   * The match is exact and case-sensitive; a key that is neither of the two named ones, ""
   * included, falls through to the last path. `PayIcon` uses the result only as a `data-icon` mark
   * and loads no image from it.
   */
  static getPayIcon(key: string): string {
    if (key === 'BALANCE') return 'assets/images/icon_pay_balance.png';
    if (key === 'ALIPAY') return 'assets/images/icon_pay_alipay.png';
    return 'assets/images/icon_pay_weixin.png';
  }
}

/**
 * The buttons share the row 1 to 2 by `flex`; when `forced` removes "取消", the upgrade button takes
 * the full width. The content box has a fixed height and scrolls, so a long text cannot push the
 * buttons away, and `pre-wrap` keeps the line breaks of the text.
 */
export function UpdateVersionView(props: { version: string; content: string; forced: boolean; onCancel: () => void; onUpgrade: () => void }) {
  const h = Adapt.height(44);
  // The radius 22 is half the height 44, and both go through `Adapt.height`, which gives the pill
  // its round ends.
  const pill: CSSProperties = { height: h, borderRadius: Adapt.height(22), fontSize: Adapt.size(16), display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div style={{ background: '#ffffff', borderRadius: 12, padding: '15px 40px 34px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 16 }} />
      <div style={{ fontSize: Adapt.size(18), fontWeight: 700, color: DARK }}>{`发现新版本V${props.version}`}</div>
      <div style={{ height: 10 }} />
      <div style={{ height: Adapt.height(100), overflowY: 'auto', fontSize: 14, color: DARK, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{props.content}</div>
      <div style={{ height: 19 }} />
      <div style={{ display: 'flex' }}>
        {!props.forced && (
          <PlainButton onClick={props.onCancel} style={{ ...pill, flex: 1, marginRight: 10, color: DARK, background: '#ffffff' }}>
            取消
          </PlainButton>
        )}
        <PlainButton onClick={props.onUpgrade} style={{ ...pill, flex: 2, color: '#ffffff', background: RED, boxShadow: `0 6px 20px ${RED}` }}>
          立即升级体验
        </PlainButton>
      </div>
    </div>
  );
}

/**
 * Height of one wheel row in px, not scaled by `Adapt`. The scroll arithmetic rests on it: row i
 * sits in the middle when `scrollTop` is i * 50. The rows and the marker band use the same
 * constant, and a different height in any of them would make the band point at the wrong row.
 */
const WHEEL_ITEM = 50;

/**
 * Scrolling, tapping and the arrow keys all choose a row through `select`, and "确定" reports the
 * last one chosen. Only free scrolling derives the row from the position; a tap or key names the
 * row first and then moves the wheel to it. `onCancel` and `onConfirm` just report, so closing is
 * left to whoever supplies them.
 */
export function PickerSheetView(props: { items: readonly string[]; initialIndex: number; onCancel: () => void; onConfirm: (index: number) => void }) {
  const { items } = props;
  const [selected, setSelected] = useState(props.initialIndex);
  // Mirrors `selected` for the handlers. State is fixed for one render, while the ref already
  // holds the new row when a second key press comes before the next render.
  const selectedRef = useRef(selected);
  const wheelRef = useRef<HTMLDivElement>(null);
  const header = Adapt.height(50);
  const wheelHeight = Adapt.height(286);
  // Empty space above the first and below the last row, so that both can reach the middle. If
  // `Adapt.height(286)` yields 286, it is (286 - 50) / 2 = 118, and row 0 is centred at
  // `scrollTop` 0. The lower bound of 0 avoids a negative padding on a wheel shorter than a row.
  const pad = Math.max(0, (wheelHeight - WHEEL_ITEM) / 2);

  // Ref and state have to change together: the handlers read the ref, while `aria-selected` and
  // `aria-activedescendant` follow the state.
  const select = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
  };

  // A layout effect runs before the browser paints, so the wheel does not show row 0 first and
  // then jump. Row 3 sets `scrollTop` to 150; the scroll event that follows rounds back to 3, so
  // nothing is chosen anew.
  useLayoutEffect(() => {
    if (wheelRef.current) wheelRef.current.scrollTop = props.initialIndex * WHEEL_ITEM;
    // Only the opening position; later positions come from the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The row a tap or key sent the wheel gliding to: the rows it passes on the way are not chosen.
  const gliding = useRef<number | null>(null);

  const scrollTo = (index: number) => {
    const el = wheelRef.current;
    if (!el) return;
    // From here on `onScroll` chooses no rows until the wheel arrives at this one, or until a
    // touch, a press or the mouse wheel clears the mark and gives control back to the user.
    gliding.current = index;
    // An element without a `scrollTo` method jumps to the same offset without the glide.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: index * WHEEL_ITEM, behavior: 'smooth' });
    else el.scrollTop = index * WHEEL_ITEM;
  };

  const onScroll = () => {
    const el = wheelRef.current;
    if (!el || items.length === 0) return;
    // Gliding from row 0 to row 4 aims at 200. Events at 50 or 100 are ignored, so rows 1 and 2
    // never replace the choice; one at 199.5 is less than 1px away and ends the glide. The
    // tolerance is needed because `scrollTop` can be fractional and may not hit the target
    // exactly.
    if (gliding.current !== null) {
      if (Math.abs(el.scrollTop - gliding.current * WHEEL_ITEM) < 1) gliding.current = null;
      return;
    }
    // The nearest row wins: 130 / 50 = 2.6 gives row 3. The clamp keeps the index inside the list
    // when an elastic scroll goes past either end.
    const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / WHEEL_ITEM)));
    // Many scroll events fall within one row; skipping those avoids a render for each.
    if (index !== selectedRef.current) select(index);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // Any other key gives 0 and is left to the browser.
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (!step || items.length === 0) return;
    // Stops the browser's own arrow-key scrolling, which would otherwise move the wheel along with
    // the glide started below.
    e.preventDefault();
    // Counts from the last chosen row, not from the scroll position, so two quick presses from row
    // 2 reach row 4 even while the wheel is still on its way. At either end the index stays where
    // it is.
    const index = Math.min(items.length - 1, Math.max(0, selectedRef.current + step));
    // Chosen at once, because the scroll events of the glide will not do it.
    select(index);
    scrollTo(index);
  };

  return (
    <div style={{ background: '#ffffff', borderRadius: 12, height: header + wheelHeight, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ height: header, padding: '0 12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
        <PlainButton onClick={props.onCancel} style={{ height: '100%' }}>
          <WYText text="取消" color={DARK} bold={false} size={14} selectable={false} />
        </PlainButton>
        <span />
        <PlainButton onClick={() => props.onConfirm(selectedRef.current)} style={{ height: '100%' }}>
          <WYText text="确定" color={RED} bold={false} size={14} selectable={false} />
        </PlainButton>
      </div>
      <div style={hLine} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={wheelRef}
          className="wl-wheel"
          role="listbox"
          tabIndex={0}
          aria-activedescendant={items.length ? `wl-wheel-${selected}` : undefined}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
          onTouchStart={() => (gliding.current = null)}
          onWheel={() => (gliding.current = null)}
          onPointerDown={() => (gliding.current = null)}
          style={{ height: '100%', paddingTop: pad, paddingBottom: pad, boxSizing: 'border-box', outline: 'none' }}
        >
          {items.map((text, i) => (
            <div
              key={i}
              id={`wl-wheel-${i}`}
              role="option"
              aria-selected={i === selected}
              onClick={() => {
                // The tapped row counts immediately: "确定" pressed during the glide already reports
                // it. The press itself has cleared any earlier glide on pointer down, before this
                // click starts a new one.
                select(i);
                scrollTo(i);
              }}
              style={{ height: WHEEL_ITEM, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <WYText text={text} color={DARK} bold={false} size={14} selectable={false} maxLines={1} />
            </div>
          ))}
        </div>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 20,
            right: 20,
            top: pad,
            height: WHEEL_ITEM,
            boxSizing: 'border-box',
            borderTop: '1px solid rgba(249,90,84,0.2)',
            borderBottom: '1px solid rgba(249,90,84,0.2)',
            pointerEvents: 'none',
          }}
        />
      </div>
    </div>
  );
}

/** The amount text read as a number; one that does not read shows 0. */
function PayAmount({ amount }: { amount: string }) {
  // `Number` has to read the whole text: " 12.50 " gives 12.5, while "12元" gives NaN and is shown
  // as 0. An infinite value is also shown as 0.
  const n = Number(amount.trim() || '0');
  return (
    <div data-testid="pay-amount" style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <WYYen amount={Number.isFinite(n) ? n : 0} size={36} decimalSize={28} iconSize={14} color={RED} />
    </div>
  );
}

/** The pay methods' marks, drawn here so nothing is fetched. */
export function PayIcon({ code, size }: { code: string; size: number }) {
  // The cases follow `getPayIcon`, including its fallback for unknown codes; a new method has to
  // be added in both places, or the drawn mark and `data-icon` will disagree.
  const [fill, glyph] = code === 'BALANCE' ? ['#FF9F2E', '余'] : code === 'ALIPAY' ? ['#1677FF', '支'] : ['#09B83E', '微'];
  return (
    <svg viewBox="0 0 30 30" width={size} height={size} style={{ display: 'block', flexShrink: 0 }} data-icon={CustomDialog.getPayIcon(code)} aria-hidden="true">
      <circle cx="15" cy="15" r="15" fill={fill} />
      <text x="15" y="20" textAnchor="middle" fontSize="14" fontWeight="700" fill="#ffffff">
        {glyph}
      </text>
    </svg>
  );
}

/**
 * The choice stays inside the sheet until "立即支付" hands the whole method object to `onPay`. The
 * sheet does not close itself then, so pressing again calls `onPay` again.
 */
export function PayAlertView(props: { methods: readonly KeyValueModel[]; amount: string; onClose: () => void; onPay: (method: KeyValueModel) => void }) {
  const { methods } = props;
  // The first method starts out chosen. An empty list leaves this undefined, no row is marked and
  // the pay button does nothing. It is read on mount only, so a later change of `methods` does not
  // move the choice.
  const [selected, setSelected] = useState<KeyValueModel | undefined>(methods[0]);
  const row = Adapt.height(50);
  return (
    <div
      style={{
        width: '100%',
        height: Adapt.getScreenHeight() / 2,
        background: '#ffffff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <div style={{ position: 'relative', height: row, margin: '12px 0', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <PlainButton onClick={props.onClose} label="关闭" style={{ position: 'absolute', left: 14, top: '50%', transform: 'translateY(-50%)' }}>
          <CancelOutlinedIcon size={36} color="#CCCCCC" />
        </PlainButton>
        <span style={{ fontSize: Adapt.size(16), color: DARK }}>支付金额</span>
      </div>
      <div style={{ height: 10, flexShrink: 0 }} />
      <PayAmount amount={props.amount} />
      <div role="radiogroup">
        {methods.map((m, i) => {
          // Compared by key, not by object, so the mark survives a new list with equal keys. Two
          // methods sharing a key would both look chosen; the index in the React key keeps such
          // rows apart.
          const on = selected !== undefined && m.key === selected.key;
          return (
            <div key={`${m.key}-${i}`} style={{ padding: '0 20px', marginTop: 12 }}>
              <div
                role="radio"
                aria-checked={on}
                aria-label={m.value ?? ''}
                onClick={() => setSelected(m)}
                style={{ height: row, background: '#ffffff', display: 'flex', alignItems: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
              >
                <PayIcon code={m.key ?? ''} size={Adapt.width(30)} />
                <span style={{ marginLeft: 10, flex: 1, fontSize: Adapt.size(14), color: DARK }}>{m.value ?? ''}</span>
                {on ? <CheckCircleIcon size={Adapt.size(22)} color={RED} /> : <EmptyCircleIcon size={Adapt.size(22)} color={RED} />}
              </div>
            </div>
          );
        })}
      </div>
      <div style={{ height: 30, flexShrink: 0 }} />
      <PlainButton
        onClick={() => {
          // Without a method there is nothing to pay with.
          if (selected) props.onPay(selected);
        }}
        style={{
          margin: '0 20px 20px',
          flexShrink: 0,
          height: Adapt.height(36),
          borderRadius: Adapt.height(18),
          background: RED,
          color: '#ffffff',
          fontSize: Adapt.size(16),
        }}
      >
        立即支付
      </PlainButton>
    </div>
  );
}

/**
 * The draft stays a string up to `onConfirm`, which lets an emptied field be told apart from 0.
 * Turning the text into a number, and deciding what "" means, is up to the receiver.
 */
export function NumberEditView(props: { initial: number; onCancel: () => void; onConfirm: (text: string) => void; autoFocus?: boolean }) {
  // `initial` is read once, on mount. Even 0 appears as the text "0", so the placeholder shows
  // only after the user has emptied the field.
  const [text, setText] = useState(() => String(props.initial));
  const row = Adapt.height(50);
  const button: CSSProperties = { flex: 1 };
  return (
    <div style={{ background: '#ffffff', borderRadius: 12, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: row, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <MJText text="请输入数量" color={DARK} bold size={16} />
      </div>
      <div style={{ height: Adapt.height(12) }} />
      <div style={{ height: Adapt.height(36), margin: '0 14px', padding: '0 12px', background: LINE, borderRadius: 4, display: 'flex', alignItems: 'center' }}>
        <input
          className="wl-field"
          autoFocus={props.autoFocus ?? true}
          inputMode="numeric"
          placeholder="请输入"
          value={text}
          onChange={(e) => setText(digitInput.filter(e.target.value, text))}
          style={{ flex: 1, fontSize: Adapt.size(14), color: DARK, caretColor: RED }}
        />
      </div>
      <div style={{ height: Adapt.height(12) }} />
      <div style={hLine} />
      <div style={{ height: row, display: 'flex', alignItems: 'center', background: '#ffffff' }}>
        <BorderButton onTap={props.onCancel} title="取消" backgroundColor="#ffffff" color={LIGHT_BLUE} style={button} />
        <div style={vLine} />
        <BorderButton onTap={() => props.onConfirm(text)} title="确定" backgroundColor="#ffffff" color={DARK} style={button} />
      </div>
    </div>
  );
}
