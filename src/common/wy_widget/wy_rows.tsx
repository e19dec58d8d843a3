/*
 * Draws the building blocks of detail pages: a centred view for when there is nothing to show, a
 * row with a label on the left and its value on the right, and a white card with a title tag on
 * its top edge. What is drawn follows from the props: an empty string hides its text, and a
 * missing handler removes the role and the reaction to taps. Within a row, the value and the icon
 * can have their own taps, which are kept from also running the row's. The card places a divider
 * between its rows, so callers pass the rows alone.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { ACCENT } from '../theme';
import { Adapt } from '../utils/adapt';
import { EditWhiteIcon, EmptyNoDataPicture } from './icons';
import { WYSpaceText, WYText } from './wy_text';
import { cssColor, edgeInsets, plainTap, withOpacity, type EdgeInsets, type WYColor } from './wy_style';
import './wy_widget.css';


/**
 * Message and button are independent of each other; with neither, only the picture is drawn.
 */
export interface WYEmptyProps {
  bgColor?: WYColor;
  /**
   * Showing the button depends on `btnText` alone. With a text but no action it still appears, and
   * a tap does nothing.
   */
  btnTap?: () => void;
  /** Empty hides the button. */
  btnText?: string;
  /** True hides the whole view while the list is still loading. */
  isLoadding?: boolean;
  /** Empty hides the message. */
  title?: string;
}

/** What a list or page shows when it has nothing to show. */
export function WYEmpty({ bgColor = 0xfff7f7f7, btnTap, btnText = '', isLoadding = false, title = '' }: WYEmptyProps) {
  // Read once when the view mounts and then kept, so a later change of the bottom inset is not
  // picked up. The hook has to stay above the early return: otherwise the number of hooks would
  // change when `isLoadding` flips, which React does not allow.
  const [bottom] = useState(() => Adapt.safeBottom());
  if (isLoadding) return null;
  return (
    <div
      data-testid="wy-empty"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(bgColor),
        paddingBottom: bottom,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <EmptyNoDataPicture width={Adapt.width(140)} height={Adapt.height(140)} />
        <div style={{ height: 30 }} />
        {title !== '' && (
          <div style={{ height: Adapt.height(30), display: 'flex', alignItems: 'center', color: '#AAAAAA', fontSize: Adapt.size(15) }}>{title}</div>
        )}
        {btnText !== '' && (
          <div style={{ display: 'flex', paddingTop: 20 }}>
            <div
              role="button"
              className="wy-ripple"
              onClick={() => btnTap?.()}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                height: Adapt.height(36),
                padding: '0 20px',
                background: ACCENT,
                borderRadius: Adapt.height(18),
              }}
            >
              <WYText text={btnText} color="#ffffff" bold={false} size={14} selectable={false} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

export type CrossAxisAlignment = 'center' | 'start' | 'end';

/**
 * From left to right a row shows label, `leadingTip`, `tip`, value, `icon` and `trailing`. The
 * value takes the space that is left and wraps inside it, while the label side does not shrink.
 */
export interface TextItemProps {
  title: string;
  /** Accepted for callers; the label is never bold, the value always is. */
  bold?: boolean;
  crossAxisAlignment?: CrossAxisAlignment;
  /**
   * Drawn in a fixed white box of 22 x 22 before scaling, so larger content does not widen the
   * row's layout.
   */
  icon?: ReactNode;
  /**
   * Runs instead of `onTap` when the icon is tapped. Without it the tap goes on to the row.
   */
  iconOnTap?: () => void;
  leadingTip?: ReactNode;
  /** None: the row does not react to taps. */
  onTap?: () => void;
  padding?: EdgeInsets;
  /**
   * Has no effect when `subTitleOnTap` is given, because a link uses the accent colour.
   */
  subColor?: WYColor;
  subTitle?: string;
  /** Makes the value a red underlined link. */
  subTitleOnTap?: () => void;
  /**
   * Lets the user select the value's text; there is no copy button.
   */
  supportCopy?: boolean;
  tip?: string;
  titleColor?: WYColor;
  /** 0: the label takes its own width. */
  titleWidth?: number;
  /**
   * Sits inside the tappable row, so a tap on it also runs `onTap` unless the node stops the event
   * itself.
   */
  trailing?: ReactNode;
}

/**
 * Flexbox names for the alignments. The `Record` type makes the compiler ask for an entry here
 * when a value is added to the union.
 */
const ALIGN: Record<CrossAxisAlignment, string> = { center: 'center', start: 'flex-start', end: 'flex-end' };

/** Label and value row of detail pages and forms. */
export function TextItem({
  title,
  crossAxisAlignment = 'center',
  icon,
  iconOnTap,
  leadingTip,
  onTap,
  padding = 0,
  subColor = 0xff333333,
  subTitle = '',
  subTitleOnTap,
  supportCopy = false,
  tip = '',
  titleColor = 0xffaaaaaa,
  titleWidth = 0,
  trailing,
}: TextItemProps) {
  // Shared by the label side and the value side, so that short texts line up even with 'start' or
  // 'end'. It equals the height of the icon box.
  const minH = Adapt.height(22);
  const fontSize = Adapt.size(14);
  // Decided by the handler alone: a value with a handler but an empty `subTitle` still becomes a
  // link, with nothing visible to tap.
  const link = subTitleOnTap !== undefined;
  // Built once and used by both branches below, so a link and a plain value share the same layout.
  // `pre-wrap` keeps line breaks in the value, and `anywhere` lets a long number without spaces
  // break instead of overflowing the row.
  const value = (
    <span
      data-testid="text-item-value"
      data-selectable={supportCopy || undefined}
      style={{
        textAlign: 'right',
        fontWeight: 700,
        fontSize,
        color: link ? ACCENT : cssColor(subColor),
        textDecoration: link ? 'underline' : undefined,
        textDecorationColor: link ? ACCENT : undefined,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: supportCopy ? 'text' : undefined,
        WebkitUserSelect: supportCopy ? 'text' : undefined,
      }}
    >
      {subTitle}
    </span>
  );
  // The click handler is on the outermost element, so taps on label, tips and plain value reach it
  // by bubbling. Inner parts with an action of their own must stop the event, or both would run.
  return (
    <div
      role={onTap ? 'button' : undefined}
      className={onTap ? 'wy-ripple' : undefined}
      onClick={onTap ? () => onTap() : undefined}
      style={{ display: 'flex', alignItems: ALIGN[crossAxisAlignment], padding: edgeInsets(padding) }}
    >
      <div style={{ minHeight: minH, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {titleWidth !== 0 ? (
          <div style={{ width: titleWidth, display: 'flex' }}>
            <WYSpaceText text={title} size={14} color={titleColor} />
          </div>
        ) : (
          <span style={{ color: cssColor(titleColor), fontSize }}>{title}</span>
        )}
        {leadingTip}
        {tip !== '' && <span style={{ color: '#AAAAAA', fontSize: Adapt.size(12) }}>{tip}</span>}
      </div>
      <div style={{ width: 6, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, minHeight: minH, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {link ? (
          <span
            role="link"
            className="wy-ripple"
            onClick={(e) => {
              // Without this, following the link would also run the row's `onTap`.
              e.stopPropagation();
              subTitleOnTap();
            }}
            style={{ display: 'inline-flex', overflow: 'visible' }}
          >
            {value}
          </span>
        ) : (
          value
        )}
      </div>
      {icon !== undefined && (
        <div
          role={iconOnTap ? 'button' : undefined}
          className={iconOnTap ? 'wy-ripple' : undefined}
          onClick={
            iconOnTap
              ? (e) => {
                  // Keeps the icon's action apart from the row's. The handler is attached only
                  // when `iconOnTap` exists, so a plain icon does not swallow the tap.
                  e.stopPropagation();
                  iconOnTap();
                }
              : undefined
          }
          style={{ width: Adapt.width(22), height: Adapt.height(22), background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          {icon}
        </div>
      )}
      {trailing}
    </div>
  );
}

export interface ModuleItemProps {
  title: string;
  /**
   * Must be an array, because the rows are mapped; a lone element belongs in `child`. Dividers go
   * by position, not by content: `[a, null, b]` draws two dividers in a row between a and b, so
   * leave out absent rows instead of passing null.
   */
  children?: ReactNode[];
  /** The whole content of the card; replaces `children`. */
  child?: ReactNode;
  /**
   * Applies to `children` only; `child` is placed in the card without it and has to bring its own
   * spacing.
   */
  padding?: EdgeInsets;
  /** Edit action: the tag shows the edit icon and runs it. */
  onTap?: () => void;
}

/** White section card under a red title tag. */
export function ModuleItem({ title, children = [], child, padding = 0, onTap }: ModuleItemProps) {
  // Only null and undefined fall back to `children`. A `child` of `false`, as left by a failed
  // `cond && <X />`, counts as content and gives an empty card. Rows are keyed by index, so when
  // they are reordered, state inside a row of the same type stays with the position and does not
  // move with the data.
  const content =
    child !== undefined && child !== null ? (
      child
    ) : (
      <div style={{ padding: edgeInsets(padding) }}>
        {children.map((c, i) => (
          <Fragment key={i}>
            {i > 0 && <div style={{ height: 1, background: '#F3F3F3' }} />}
            {c}
          </Fragment>
        ))}
      </div>
    );
  // The space above the card is the wrapper's padding (a margin would collapse through it): the tag straddles the card's top edge.
  return (
    <div data-testid="module-item" style={{ position: 'relative', marginTop: 12, paddingTop: 15 }}>
      <div data-testid="module-card" style={{ margin: '0 12px', padding: '27px 12px 0', background: '#ffffff', borderRadius: 12 }}>{content}</div>
      <div
        data-testid="module-tag"
        role={onTap ? 'button' : undefined}
        onClick={onTap ? () => onTap() : undefined}
        style={{
          ...plainTap,
          cursor: onTap ? 'pointer' : 'default',
          position: 'absolute',
          top: 0,
          left: 24,
          height: Adapt.height(30),
          boxSizing: 'border-box',
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          background: `linear-gradient(to right, ${ACCENT}, ${withOpacity(0xfff95a54, 0.6)})`,
          borderRadius: Adapt.height(15),
        }}
      >
        <WYText text={title} color="#ffffff" bold={false} size={14} selectable={false} />
        {onTap && <EditWhiteIcon size={16} style={{ marginLeft: 4 }} />}
      </div>
    </div>
  );
}
