import { useImperativeHandle, useState, type CSSProperties, type Ref } from 'react';
import { ACCENT } from '../theme';
import { Adapt } from '../utils/adapt';
import { graphemes } from '../utils/graphemes';
import { ArrowForwardIosIcon, YenIcon } from './icons';
import { cssColor, ellipsis, plainTap, type WYColor } from './wy_style';
import './wy_widget.css';

/** Two decimals, half away from zero, on the number's shortest decimal text (12.345 gives 12.35). */
export function fixed2HalfUp(amount: number): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(amount));
  if (!m) return amount.toFixed(2);
  const [, sign, int, frac = ''] = m;
  const digits = (frac + '000').slice(0, 3);
  let cents = BigInt(int + digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1n;
  const text = cents.toString().padStart(3, '0');
  return `${cents === 0n ? '' : sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

const DARK = '#333333';
const GREY = '#AAAAAA';

/** Handle of a `WYText`: replaces its text until the parent draws it again. */
export interface WYTextState {
  update(text: string): void;
}

export interface WYTextProps {
  text: string;
  color: WYColor;
  bold: boolean;
  size: number;
  /** Laid out left-aligned whatever is given. */
  align?: 'left';
  selectable: boolean;
  /** Cut to this many lines with an ellipsis (none: wrap freely). */
  maxLines?: number;
  style?: CSSProperties;
  ref?: Ref<WYTextState>;
}

/** The kit's label text. */
export function WYText(props: WYTextProps) {
  const { color, bold, size, selectable, maxLines, style, ref } = props;
  // An updated text holds only for the props it was set under: a new element from the parent brings its text back.
  const [held, setHeld] = useState<{ text: string; under: WYTextProps } | null>(null);
  useImperativeHandle(ref, () => ({ update: (text: string) => setHeld({ text, under: props }) }), [props]);
  const text = held && held.under === props ? held.text : props.text;
  const fontSize = Adapt.size(size);
  const base: CSSProperties = {
    color: cssColor(color),
    fontSize,
    fontWeight: bold ? 700 : 400,
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    ...(maxLines ? ellipsis(maxLines) : null),
  };
  if (selectable) {
    return (
      <span data-selectable="true" style={{ ...base, userSelect: 'text', WebkitUserSelect: 'text', cursor: 'text', ...style }}>
        {text}
      </span>
    );
  }
  return <span style={{ ...base, lineHeight: 1.1, ...style }}>{text}</span>;
}

export interface MJTextProps {
  text: string;
  color: WYColor;
  bold: boolean;
  size: number;
  style?: CSSProperties;
}

/** Plain text without line height of its own. */
export function MJText({ text, color, bold, size, style }: MJTextProps) {
  return (
    <span style={{ color: cssColor(color), fontSize: Adapt.size(size), fontWeight: bold ? 700 : 400, whiteSpace: 'pre-wrap', ...style }}>
      {text}
    </span>
  );
}

export interface WYSpaceTextProps {
  text: string;
  size: number;
  /** Absent: 0xFF333333. */
  color?: WYColor;
}

/** A form label whose characters fill the width it is given, then a grey "：". */
export function WYSpaceText({ text, size, color }: WYSpaceTextProps) {
  if (!text) return <span data-testid="wy-space-text-empty" />;
  const fg = cssColor(color ?? DARK);
  const fontSize = Adapt.size(size);
  return (
    <div style={{ display: 'flex', width: '100%', alignItems: 'center' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between', minWidth: 0 }}>
        {graphemes(text).map((ch, i) => (
          <span key={i} style={{ color: fg, fontSize, textAlign: 'justify' }}>
            {ch}
          </span>
        ))}
      </div>
      <span style={{ color: GREY, fontSize: Adapt.size(13) }}>：</span>
    </div>
  );
}

export interface WYLinethroughProps {
  text: string;
  color: WYColor;
}

/** An old price, struck through exactly across its own width. */
export function WYLinethrough({ text, color }: WYLinethroughProps) {
  const c = cssColor(color);
  return (
    <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <WYText text={text} color={c} bold={false} size={14} selectable={false} />
      <span data-testid="wy-linethrough-line" style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 1, marginTop: -0.5, background: c }} />
    </span>
  );
}

export interface PhoneTextProps {
  text: string;
  onTap: () => void;
}

/** Red underlined text that runs the screen's action. */
export function PhoneText({ text, onTap }: PhoneTextProps) {
  return (
    <span
      role="link"
      onClick={() => onTap()}
      style={{
        ...plainTap,
        display: 'inline-flex',
        boxSizing: 'border-box',
        color: ACCENT,
        fontSize: Adapt.size(14),
        borderBottom: `1px solid ${ACCENT}`,
      }}
    >
      {text}
    </span>
  );
}

/** The parts `WYYen` draws: whole part, and the two decimals when they are not both 0. */
export function yenParts(amount: number): { whole: string; decimals: string | null } {
  if (amount === 0) return { whole: '0', decimals: null };
  let fixed: string;
  try {
    fixed = fixed2HalfUp(amount);
  } catch {
    fixed = amount.toFixed(2);
  }
  const [whole, decimals = ''] = fixed.split('.');
  return Number(decimals) !== 0 ? { whole, decimals } : { whole, decimals: null };
}

export interface WYYenProps {
  amount: number;
  /** Font size of the whole part, unscaled. */
  size: number;
  /** Font size of the decimals, unscaled. */
  decimalSize: number;
  /** Side of the yen mark, unscaled. */
  iconSize: number;
  color: WYColor;
}

/** A money amount: yen mark, bold whole part, smaller decimals. */
export function WYYen({ amount, size, decimalSize, iconSize }: WYYenProps) {
  const { whole, decimals } = yenParts(amount);
  const large: CSSProperties = { color: ACCENT, fontWeight: 700, fontFamily: 'Arial', fontSize: size, lineHeight: 'normal' };
  const small: CSSProperties = { ...large, fontSize: decimalSize, marginBottom: 2 };
  return (
    <span data-testid="wy-yen" style={{ display: 'inline-flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      <YenIcon size={iconSize} color={ACCENT} style={{ marginTop: 2, alignSelf: 'flex-end' }} />
      <span style={large}>{whole}</span>
      {decimals !== null && (
        <>
          <WYText text="." color={ACCENT} bold={false} size={14} selectable={false} style={{ marginBottom: 2 }} />
          <span style={small}>{decimals}</span>
        </>
      )}
    </span>
  );
}

/** The trailing arrow of tappable rows. */
export function WYRightArrow() {
  return <ArrowForwardIosIcon size={16} color={GREY} />;
}

/** The label of a form row: spread over `titleWidth`, or at its own width when that is 0. */
export function FormLabel({ title, titleWidth, color }: { title: string; titleWidth: number; color: WYColor }) {
  if (titleWidth !== 0) {
    return (
      <div style={{ width: titleWidth, flexShrink: 0, display: 'flex' }}>
        <WYSpaceText text={title} size={14} color={color} />
      </div>
    );
  }
  return <WYText text={title} color={color} bold={false} size={14} selectable={false} style={{ flexShrink: 0 }} />;
}
