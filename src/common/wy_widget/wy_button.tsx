/*
 * Draws the app's tappable controls: filled and outlined buttons, text buttons, selector rows and
 * the back arrow. Each takes its action as `onTap` and calls it without the click event, either
 * directly or through `CommonUtils.antishake`, whose window is shared by the whole app. The two
 * selector rows differ in their label and heights and leave box, placeholder and throttling to one
 * private component. Sizes passed through `Adapt` follow the screen, while bare numbers are fixed
 * pixels. The back arrow takes no action from its caller and works on the navigator instead.
 */
import { useState, type CSSProperties } from 'react';
import { pressBack } from '../../routers/back_handling';
import { Navigator, useRoute } from '../../routers/navigator';
import { ACCENT } from '../theme';
import { Adapt } from '../utils/adapt';
import { CommonUtils } from '../utils/common_utils';
import { ArrowBackIcon } from './icons';
import { FormLabel, MJText, WYRightArrow, WYText } from './wy_text';
import { cssColor, edgeInsets, plainTap, withOpacity, type EdgeInsets, type WYColor } from './wy_style';
import './wy_widget.css';

/**
 * Accent as a number for `withOpacity`: alpha in the top byte, then red, green and blue, so
 * 0xfff95a54 is opaque 249, 90, 84.
 */
const ACCENT_N = 0xfff95a54;

export interface WYButtonProps {
  /** Text colour while enabled. */
  color: WYColor;
  /**
   * Runs after the throttle, so a tap that follows another throttled control too closely never
   * reaches it.
   */
  onTap: () => void;
  title: string;
  /** Left-to-right fill while enabled. */
  colors?: WYColor[];
  /** False draws the grey look; taps still run `onTap`. */
  enable?: boolean;
  height?: number;
  /**
   * Inside the coloured box; absent means 12 left and right.
   */
  padding?: EdgeInsets;
  radius?: number;
  /**
   * Goes to the outer wrapper. The coloured box inside does not grow, so a width given here widens
   * the wrapper and not the fill.
   */
  style?: CSSProperties;
}

/**
 * A CSS gradient needs at least two stops. An empty list becomes white to white, and a single
 * colour is doubled into an even fill; two or more pass through in their order.
 */
function gradient(colors: WYColor[]): string {
  const list = colors.length === 0 ? ['#fff', '#fff'] : colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to right, ${list.map(cssColor).join(', ')})`;
}

/** Gradient button; throttled. */
export function WYButton({ color, onTap, title, colors = ['#ffffff', '#ffffff'], enable = true, height = 20, padding, radius = 0, style }: WYButtonProps) {
  // `enable` is not consulted in the click path: it swaps fill and text colour and sets
  // `aria-disabled`, so a caller that must block the action has to do so in `onTap`. The handler
  // is wrapped again on each render, which does no harm to the throttle because its window belongs
  // to the app and not to the handler.
  return (
    <div style={{ display: 'inline-flex', ...style }}>
      <div
        role="button"
        aria-disabled={!enable || undefined}
        onClick={CommonUtils.antishake(() => onTap())}
        style={{
          ...plainTap,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          height,
          borderRadius: radius,
          padding: edgeInsets(padding ?? { left: 12, right: 12 }),
          background: enable ? gradient(colors) : gradient(['#F3F3F3', '#F3F3F3']),
          color: enable ? cssColor(color) : '#AAAAAA',
          fontSize: Adapt.size(14),
          fontWeight: 400,
          lineHeight: 1.1,
          textAlign: 'center',
        }}
      >
        {title}
      </div>
    </div>
  );
}

export interface BorderButtonProps {
  onTap: () => void;
  /**
   * Absent: `ACCENT`.
   */
  backgroundColor?: WYColor;
  /** Text colour when `isBorder` is false. */
  color?: WYColor;
  /** 0: `Adapt.height(32)`. Fixed when the button is first drawn. */
  height?: number;
  /** A red border and red text; the fill stays `backgroundColor`. */
  isBorder?: boolean;
  /**
   * Space around the wrapper; a `margin` inside `style` wins, as `style` is spread after it.
   */
  margin?: EdgeInsets;
  /**
   * Inside the box. The box sizes by its border, so vertical padding does not make it taller than
   * `height`.
   */
  padding?: EdgeInsets;
  title?: string;
  style?: CSSProperties;
}

/** The common rounded button; taps run directly. */
export function BorderButton({
  onTap,
  backgroundColor = ACCENT,
  color = '#ffffff',
  height = 0,
  isBorder = false,
  margin = 0,
  padding = 0,
  title = '确定',
  style,
}: BorderButtonProps) {
  // The initializer runs at the first render only, so a later `height` prop changes nothing; give
  // the button a new `key` to resize it. The radius follows from the kept value: 36 gives 18,
  // which makes the ends half circles.
  const [h] = useState(() => (height === 0 ? Adapt.height(32) : height));
  const radius = h / 2;
  // The border is always 1px and merely turns transparent without `isBorder`, so switching it does
  // not shift the text. The inner box has `flex: 1`, so a width set through `style` stretches the
  // fill too.
  return (
    <div style={{ display: 'inline-flex', margin: edgeInsets(margin), ...style }}>
      <div
        role="button"
        className="wy-ripple"
        onClick={() => onTap()}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          height: h,
          padding: edgeInsets(padding),
          background: cssColor(backgroundColor),
          border: `1px solid ${isBorder ? ACCENT : 'transparent'}`,
          borderRadius: radius,
          color: isBorder ? ACCENT : cssColor(color),
          fontSize: Adapt.size(14),
          lineHeight: 1.1,
          textAlign: 'center',
        }}
      >
        {title}
      </div>
    </div>
  );
}

export interface WYBorderButtonProps {
  onTap: () => void;
  title: string;
  backgroundColor?: WYColor;
  color?: WYColor;
  /**
   * Spread last on the one element there is, so it can override the fixed height, radius and
   * colours.
   */
  style?: CSSProperties;
}

/** Fixed-size rounded button of the input dialog and the tip bubble; taps run directly. */
export function WYBorderButton({ onTap, title, backgroundColor, color = '#ffffff', style }: WYBorderButtonProps) {
  // Height 32, radius 16 and font size 14 are plain pixels that do not pass through `Adapt`.
  return (
    <div
      role="button"
      className="wy-ripple"
      onClick={() => onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: 32,
        borderRadius: 16,
        border: '1px solid transparent',
        background: cssColor(backgroundColor ?? ACCENT),
        color: cssColor(color),
        fontSize: 14,
        lineHeight: 1.1,
        ...style,
      }}
    >
      {title}
    </div>
  );
}

export interface ButtonWidgetProps {
  backgroundColor: WYColor;
  color: WYColor;
  onTap: () => void;
  title: string;
  /**
   * Height of the coloured box; the outer element grows with it.
   */
  height: number;
  radius: number;
  style?: CSSProperties;
}

/** Coloured button of the activation dialogs' pairs; taps run directly. */
export function ButtonWidget({ backgroundColor, color, onTap, title, height, radius, style }: ButtonWidgetProps) {
  // The click handler sits on the outer element, which includes the 12px left margin of the
  // coloured box. Tapping that gap therefore runs the action as well, and `style` sizes the tap
  // area, not just the colour.
  return (
    <div role="button" className="wy-ripple" onClick={() => onTap()} style={{ display: 'flex', ...style }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height,
          marginLeft: 12,
          background: cssColor(backgroundColor),
          borderRadius: radius,
        }}
      >
        <WYText text={title} color={color} bold={false} size={14} selectable={false} />
      </div>
    </div>
  );
}

export interface SafeBottomButtonProps {
  /**
   * Absent: the tap still passes through the throttle and then does nothing.
   */
  onTap?: () => void;
  /** Absent: "保存". */
  title?: string;
}

/** Full-width save or submit button at the foot of forms; throttled. */
export function SafeBottomButton({ onTap, title }: SafeBottomButtonProps) {
  // The radius uses 19, half of 38, to round the ends fully. The bottom padding adds the safe area
  // to the base 14px: an inset of 34 gives 48px, which keeps the button above the system's bottom
  // edge.
  const h = Adapt.height(38);
  return (
    <div
      style={{
        background: '#fff',
        borderTop: '1px solid transparent',
        padding: `14px 20px ${14 + Adapt.safeBottom()}px`,
        flexShrink: 0,
      }}
    >
      <div
        role="button"
        className="wy-ripple"
        onClick={CommonUtils.antishake(() => onTap?.())}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: h,
          borderRadius: Adapt.height(19),
          background: `linear-gradient(to right, ${ACCENT}, ${withOpacity(ACCENT_N, 0.5)})`,
          boxShadow: `0 6px 12px 1px ${cssColor(0x33f95a54)}`,
          color: '#fff',
          fontSize: Adapt.size(14),
        }}
      >
        {title ?? '保存'}
      </div>
    </div>
  );
}

export interface TextButtonWidgetProps {
  text: string;
  color: WYColor;
  size: number;
  onTap: () => void;
}

/** Plain text button; a press runs directly. */
export function TextButtonWidget({ text, color, size, onTap }: TextButtonWidgetProps) {
  // A real `button` element, so it takes focus and answers Enter and Space without extra code.
  // `type="button"` keeps it from submitting a form around it.
  return (
    <button
      type="button"
      className="wy-ripple"
      onClick={() => onTap()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 64,
        minHeight: 40,
        padding: '0 8px',
        border: 0,
        borderRadius: 20,
        background: 'transparent',
        font: 'inherit',
      }}
    >
      <MJText text={text} color={color} bold={false} size={size} />
    </button>
  );
}

export interface WYTextButtonProps {
  text: string;
  color: WYColor;
  onTap: () => void;
}

/** Text that acts as a button; throttled. */
export function WYTextButton({ text, color, onTap }: WYTextButtonProps) {
  // An inline span without padding, so the tap area is just the text itself.
  return (
    <span role="button" onClick={CommonUtils.antishake(() => onTap())} style={{ ...plainTap, color: cssColor(color), fontSize: Adapt.size(14) }}>
      {text}
    </span>
  );
}

/**
 * Shared box of both selector rows. The throttle is applied here, so the rows pass `onTap` on
 * unwrapped; wrapping it there too would send one tap through the shared window twice.
 */
function Selector({ value, placeholder, height, onTap }: { value: string; placeholder: string; height: number; onTap: () => void }) {
  // An empty `value` shows the grey placeholder, while any other string, even "0", counts as
  // chosen. `minWidth: 0` on the box and on the text holder lets a long value shrink to its one
  // line rather than push the arrow out of the row.
  return (
    <div
      role="button"
      className="wy-ripple"
      onClick={CommonUtils.antishake(() => onTap())}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height,
        padding: '0 12px',
        background: '#fff',
        border: '1px solid #F3F3F3',
        borderRadius: 6,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {value ? (
          <WYText text={value} color={0xff333333} bold={false} size={14} selectable={false} maxLines={1} />
        ) : (
          <WYText text={placeholder} color={0xffaaaaaa} bold={false} size={14} selectable={false} maxLines={1} />
        )}
      </div>
      <WYRightArrow />
    </div>
  );
}

export interface WYArrowButtonProps {
  title: string;
  /**
   * Empty means nothing chosen yet.
   */
  value: string;
  placeholder: string;
  onTap: () => void;
}

/** Labelled selector row; throttled. */
export function WYArrowButton({ title, value, placeholder, onTap }: WYArrowButtonProps) {
  // The title keeps its full width, a fixed 12px gap follows, and the selector takes what is left.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: Adapt.height(50) }}>
      <WYText text={title} color={0xff333333} bold={false} size={14} selectable={false} style={{ flexShrink: 0 }} />
      <div style={{ width: 12, flexShrink: 0 }} />
      <Selector value={value} placeholder={placeholder} height={Adapt.height(42)} onTap={onTap} />
    </div>
  );
}

export interface WYArrowBorderButtonProps {
  title: string;
  value: string;
  placeholder: string;
  /** 0: the title takes its own width. */
  titleWidth: number;
  onTap: () => void;
}

/** Form label and selector, no gap between; throttled. */
export function WYArrowBorderButton({ title, value, placeholder, titleWidth, onTap }: WYArrowBorderButtonProps) {
  // With an empty title the label is not rendered at all, so `titleWidth` has no effect and the
  // selector fills the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: Adapt.height(50) }}>
      {title !== '' && <FormLabel title={title} titleWidth={titleWidth} color={0xff333333} />}
      <Selector value={value} placeholder={placeholder} height={Adapt.height(40)} onTap={onTap} />
    </div>
  );
}

/** Back arrow of custom title bars: closes the current screen. */
export function WYBackButton() {
  // The route this arrow is drawn in; its `entry` may be missing, which the last branch of the
  // click handler covers.
  const route = useRoute();
  // The choice is made at tap time by comparing the entry itself with the first one on the stack.
  // The root goes through `pressBack`, so a screen's refusal is honoured there. Any other screen
  // pops its own route, and without an entry the navigator pops whatever it holds on top.
  return (
    <div
      role="button"
      aria-label="返回"
      onClick={() => {
        // The root screen stays: there the arrow does what the back key does.
        if (route.entry && Navigator.entries[0] === route.entry) void pressBack();
        else if (route.entry) route.pop();
        else Navigator.pop();
      }}
      style={{ ...plainTap, width: 40, height: Adapt.appBarHeight(), display: 'flex', alignItems: 'center', justifyContent: 'flex-start', flexShrink: 0 }}
    >
      <ArrowBackIcon size={24} color="#333333" />
    </div>
  );
}

