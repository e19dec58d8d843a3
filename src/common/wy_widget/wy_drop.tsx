/*
 * Draws the small drop-down triangle, the two triggers that carry it, and the loading box with its
 * spinner. `ArrowDropPainter` owns the triangle's corners; `WYArrowDrop` turns them into an SVG
 * polygon, while `paint` draws the same shape on a canvas. Both triggers place a downward triangle
 * after their title and run `onTap` directly, without a throttle. `LoadingDialog` centres the
 * spinner in a dark square and adds a line of text when it has one.
 */
import type { CSSProperties } from 'react';
import { Adapt } from '../utils/adapt';
import { cssColor, ellipsis, plainTap, type WYColor } from './wy_style';
import './wy_widget.css';

/**
 * The string values reach the page through the `data-direction` attribute of the SVG.
 */
export enum WYArrowDropDirection {
  up = 'up',
  down = 'down',
}

/**
 * An x, y pair in the 12 x 8 area, with y growing downwards.
 */
type Point = readonly [number, number];

/** Paints the drop-down triangle in a fixed 12 x 8 area. */
export class ArrowDropPainter {
  readonly paintSettings = { antiAlias: true, style: 'fill', strokeWidth: 2, strokeCap: 'round', strokeJoin: 'round' } as const;

  /**
   * Both fields are readonly, so a painter keeps drawing the same picture; another colour or
   * direction needs a new painter.
   */
  constructor(
    readonly color: WYColor,
    readonly direction: WYArrowDropDirection,
  ) {}

  /** Corners of the triangle, point first. */
  points(): readonly [Point, Point, Point] {
    // Down puts the point at the bottom middle, (6, 8), and the flat side along y = 0; up mirrors
    // that. The order matters to both users: the path starts at the point, and the polygon lists
    // its corners in the same sequence.
    return this.direction === WYArrowDropDirection.down
      ? [
          [6, 8],
          [12, 0],
          [0, 0],
        ]
      : [
          [6, 0],
          [12, 8],
          [0, 8],
        ];
  }

  /**
   * Draws at the context's current origin. The colour and line settings are not restored
   * afterwards, so a caller that goes on drawing has to set its own or wrap the call in `save` and
   * `restore`.
   */
  paint(ctx: CanvasRenderingContext2D): void {
    const [a, b, c] = this.points();
    ctx.fillStyle = cssColor(this.color);
    ctx.lineWidth = this.paintSettings.strokeWidth;
    ctx.lineCap = this.paintSettings.strokeCap;
    ctx.lineJoin = this.paintSettings.strokeJoin;
    // Drops any path left in the context; without it the fill would also cover shapes added
    // earlier.
    ctx.beginPath();
    ctx.moveTo(...a);
    ctx.lineTo(...b);
    ctx.lineTo(...c);
    ctx.closePath();
    ctx.fill();
  }

  shouldRepaint(): boolean {
    return false;
  }

  shouldRebuildSemantics(): boolean {
    return false;
  }
}

export interface WYArrowDropProps {
  direction: WYArrowDropDirection;
  color: WYColor;
  /**
   * Spread after the fixed 12 x 8 size, so it can move or resize the wrapper, but the SVG inside
   * keeps its size.
   */
  style?: CSSProperties;
}

/** The filled triangle of controls that open a choice. */
export function WYArrowDrop({ direction, color, style }: WYArrowDropProps) {
  // Used here just for the corners. They are joined into the polygon's text, so a downward
  // triangle becomes "6,8 12,0 0,0".
  const painter = new ArrowDropPainter(color, direction);
  return (
    <span style={{ display: 'inline-flex', width: 12, height: 8, alignItems: 'center', justifyContent: 'center', flexShrink: 0, ...style }}>
      <svg width={12} height={8} viewBox="0 0 12 8" style={{ display: 'block', overflow: 'visible' }} aria-hidden="true" data-direction={direction}>
        <polygon points={painter.points().map((p) => p.join(',')).join(' ')} fill={cssColor(color)} shapeRendering="geometricPrecision" />
      </svg>
    </span>
  );
}

export interface WYDropButtonProps {
  title: string;
  onTap: () => void;
}

/** Filter header: text and a triangle. */
export function WYDropButton({ title, onTap }: WYDropButtonProps) {
  // The triangle sits 2px lower through its top margin.
  return (
    <div role="button" onClick={() => onTap()} style={{ ...plainTap, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: '#333333', fontSize: Adapt.size(14) }}>{title}</span>
      <span style={{ width: 4 }} />
      <WYArrowDrop direction={WYArrowDropDirection.down} color={0xffaaaaaa} style={{ marginTop: 2 }} />
    </div>
  );
}

export interface WYSquareButtonProps {
  onTap: () => void;
  /**
   * Empty leaves a chip with the triangle alone.
   */
  title?: string;
  style?: CSSProperties;
}

/** Grey chip with a text and a triangle. */
export function WYSquareButton({ onTap, title = '', style }: WYSquareButtonProps) {
  // The text may shrink and ends in an ellipsis, while the gap and the triangle have `flexShrink:
  // 0`, so a long title never squeezes the triangle out. `style` comes last and can override
  // height and colours.
  return (
    <div
      role="button"
      onClick={() => onTap()}
      style={{
        ...plainTap,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 0,
        height: Adapt.height(32),
        padding: '0 10px',
        background: '#F3F3F3',
        border: '1px solid #F3F3F3',
        borderRadius: 4,
        ...style,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, maxWidth: '100%' }}>
        <span style={{ color: '#333333', fontSize: Adapt.size(14), letterSpacing: 0, wordSpacing: 0, lineHeight: 1.1, ...ellipsis(1) }}>{title}</span>
        <span style={{ width: 6, flexShrink: 0 }} />
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', paddingLeft: 2, paddingTop: 2, flexShrink: 0 }}>
          <WYArrowDrop direction={WYArrowDropDirection.down} color={0xffaaaaaa} />
        </span>
      </div>
    </div>
  );
}

/** A ring of twelve dots fading in turn. */
export function FadingCircleSpinner({ color = '#ffffff', size = 50, cycleMs = 1200 }: { color?: string; size?: number; cycleMs?: number }) {
  // Dot i is turned by i * 30 degrees and delayed by -cycleMs + i * cycleMs / 12. With 1200 ms,
  // dot 0 gets -1200 ms, dot 3 stands at 90 degrees with -900 ms, and dot 11 at 330 degrees with
  // -100 ms. The delays are all negative, so each dot begins partway through its cycle and the
  // ring is already staggered on the first frame.
  const dots = Array.from({ length: 12 }, (_, i) => i);
  // Colour and cycle length are handed to the stylesheet as custom properties; the count of twelve
  // is fixed in this function.
  return (
    <span
      role="progressbar"
      className="wy-fading-circle"
      style={{ display: 'block', width: size, height: size, ['--wy-spin-color' as string]: color, ['--wy-spin-cycle' as string]: `${cycleMs}ms` }}
    >
      {dots.map((i) => (
        <i key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${-cycleMs + (i * cycleMs) / 12}ms` }} />
      ))}
    </span>
  );
}

export interface LoadingDialogProps {
  /** Shown under the spinner when not empty. */
  text: string;
}

/** The dark rounded spinner box laid over the screen by the spinner route. */
export function LoadingDialog({ text }: LoadingDialogProps) {
  // Taken from the width scale for both sides, so the box stays square on any screen shape. The
  // layer around it is absolutely positioned and fills its nearest positioned ancestor.
  const side = Adapt.width(110);
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="loading-dialog-box"
        style={{ width: side, height: side, background: '#333333', borderRadius: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <FadingCircleSpinner color="#ffffff" size={50} cycleMs={1200} />
        {text !== '' && <div style={{ marginTop: 6, color: '#ffffff', fontSize: Adapt.size(13) }}>{text}</div>}
      </div>
    </div>
  );
}
