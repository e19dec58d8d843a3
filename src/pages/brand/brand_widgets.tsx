/*
 * Draws inline SVG marks and icons, a text badge and a bordered text box for the brand screens.
 * The drawings share a 24 by 24 viewBox, so `size` scales a picture without touching its path
 * data. They depend on their props alone. The text box keeps one piece of state, whether it has
 * the focus; its text stays with the caller, so an accepted edit goes out through `onChange` and
 * shows once it comes back as `value`.
 */
import { useRef, useState } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { graphemeCount } from '../../common/utils/graphemes';

export const LIGHT_BLUE = '#03A9F4';

/** A round selection mark: a filled check circle when on. */
export function CheckCircle({ on, size = 20 }: { on: boolean; size?: number }) {
  // The drawing is hidden from assistive technology, so the control around it has to announce the
  // state; `data-checked` merely mirrors `on` into the DOM. The empty ring has radius 10.2 and a
  // 1.6 stroke, so its outer edge lies at 10.2 + 0.8 = 11, the radius of the filled disc, and
  // toggling does not change the apparent size.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-checked={on ? 'true' : 'false'}>
      {on ? (
        <>
          <circle cx="12" cy="12" r="11" fill={ACCENT} />
          <path d="M6.5 12.5l3.5 3.5 7.5-8" stroke="#ffffff" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="10.2" stroke="#C8C8C8" strokeWidth="1.6" fill="none" />
      )}
    </svg>
  );
}

/** A square check box, accent red when ticked. */
export function CheckBox({ on, size = 18 }: { on: boolean; size?: number }) {
  // Half of the 1.6 stroke falls outside the empty square, which therefore reaches from 2.2 to
  // 21.8, close to the 2 to 22 of the filled one. Change the two shapes together or the box will
  // seem to jump when ticked.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-checked={on ? 'true' : 'false'}>
      {on ? (
        <>
          <rect x="2" y="2" width="20" height="20" rx="3" fill={ACCENT} />
          <path d="M6.5 12.5l3.5 3.5 7.5-8" stroke="#ffffff" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <rect x="3" y="3" width="18" height="18" rx="3" stroke="#BBBBBB" strokeWidth="1.6" fill="none" />
      )}
    </svg>
  );
}

/** The badge of the default brand. */
export function DefaultBadge() {
  // The background is half transparent, so the badge takes on some of the colour behind it.
  // `nowrap` keeps the label in one piece in a narrow row.
  return (
    <span
      data-testid="default-badge"
      style={{ display: 'inline-block', fontSize: Adapt.size(10), color: '#ffffff', background: 'rgba(249,90,84,0.5)', borderRadius: 3, padding: '1px 5px', whiteSpace: 'nowrap', lineHeight: 1.5 }}
    >
      默认品牌
    </span>
  );
}

/**
 * A bordered multi-line box: accent red while its field has the focus; a tap anywhere in it
 * gives the field the focus. `maxLength` counts characters as the user sees them.
 */
export function BorderedTextArea({
  value,
  onChange,
  placeholder,
  rows,
  maxLength,
  counter,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  rows: number;
  /**
   * Left out, the length is not limited.
   */
  maxLength?: number;
  /** The text under the field, right-aligned. */
  counter?: string;
  /**
   * Read out by assistive technology as the name of the field; it is not drawn.
   */
  label: string;
}) {
  const [focused, setFocused] = useState(false);
  const ref = useRef<HTMLTextAreaElement>(null);
  // Rounded to whole pixels because the height cap below is a multiple of it. If `Adapt.size(14)`
  // gives 14, a line is 21px and three rows stop growing at 63px, with no part of a fourth line
  // showing.
  const lineHeight = Math.round(Adapt.size(14) * 1.5);
  return (
    <div
      data-testid="wy-input-box"
      onClick={() => ref.current?.focus()}
      style={{ border: `1px solid ${focused ? ACCENT : '#E5E5E5'}`, borderRadius: 6, padding: '8px 10px', background: '#ffffff', cursor: 'text' }}
    >
      <textarea
        ref={ref}
        aria-label={label}
        value={value}
        placeholder={placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          const next = e.target.value;
          // An edit is dropped as a whole, not cut to fit, when it is over the limit and also
          // longer than the present text. The second test lets a value that already exceeds the
          // limit be shortened: with a limit of 10 and 12 characters present, 11 is accepted and
          // 13 is refused. Since the textarea is controlled, a refused edit leaves the old `value`
          // on screen.
          if (maxLength !== undefined && graphemeCount(next) > maxLength && graphemeCount(next) > graphemeCount(value)) return;
          onChange(next);
        }}
        rows={rows}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 0,
          outline: 'none',
          resize: 'none',
          padding: 0,
          fontSize: Adapt.size(14),
          lineHeight: `${lineHeight}px`,
          maxHeight: lineHeight * rows,
          color: '#333333',
          background: 'transparent',
          fontFamily: 'inherit',
        }}
      />
      {counter !== undefined && <div style={{ textAlign: 'right', fontSize: Adapt.size(12), color: '#999999' }}>{counter}</div>}
    </div>
  );
}

/** The accent-red icon of an entry of the brand detail. */
export function EntryIcon({ kind, size = 28 }: { kind: 'voice' | 'picture' | 'tool'; size?: number }) {
  // Keyed by the type of `kind`, so a kind added to the union without a path here fails to
  // compile.
  const paths: Record<typeof kind, string> = {
    voice: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
    picture: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
    tool: 'M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z',
  };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={ACCENT} d={paths[kind]} />
    </svg>
  );
}

export function SpeakerIcon({ size = 22 }: { size?: number }) {
  // Same path as the voice entry, with a default size of 22 instead of 28.
  return <EntryIcon kind="voice" size={size} />;
}

export function HelpIcon({ size = 16 }: { size?: number }) {
  // Filled with a fixed grey, so unlike its neighbours it does not follow `ACCENT`.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#AAAAAA"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 17h-2v-2h2v2zm2.07-7.75l-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25z"
      />
    </svg>
  );
}

export function PenIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={ACCENT} d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 000-1.41l-2.34-2.34a1 1 0 00-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
    </svg>
  );
}

export function MinusCircleIcon({ size = 22 }: { size?: number }) {
  // The bar is a hole in the disc, not a white shape: its outline runs the opposite way round from
  // the circle, so the fill leaves it out and the background shows through.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={ACCENT} d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11H7v-2h10v2z" />
    </svg>
  );
}
