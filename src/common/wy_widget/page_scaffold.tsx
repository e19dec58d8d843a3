import { useRef, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { PAGE_GREY } from '../theme';
import { AppMethods } from '../utils/common_utils';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from './plain_app_bar';

/** A tap outside the fields closes the soft keyboard. */
export function closeKeyboardOutsideFields(e: MouseEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  // A field, or the box around one (which puts the focus into it).
  if (t?.closest('input, textarea, [data-testid="wy-input-box"]')) return;
  AppMethods.closeKeyboard();
}

/** A downward drag anywhere closes the soft keyboard. */
function useDragDownClosesKeyboard(on: boolean) {
  const start = useRef<number | null>(null);
  if (!on) return {};
  return {
    onTouchStart: (e: TouchEvent) => {
      start.current = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (start.current !== null && y !== undefined && y - start.current > 10) {
        start.current = null;
        AppMethods.closeKeyboard();
      }
    },
  };
}

export interface PageScaffoldProps {
  title: string;
  testId: string;
  actions?: ReactNode;
  children?: ReactNode;
  /** Stays under the body. */
  footer?: ReactNode;
  /** The back arrow; popping the page unless given. */
  onBack?: () => void;
  background?: string;
  iconColor?: string;
  /** The body scrolls as a whole (otherwise it fills the page and its lists scroll). */
  scrollBody?: boolean;
  /** How the soft keyboard closes: a tap outside the fields, a downward drag, or neither. */
  keyboard?: 'tapOutside' | 'dragDown' | 'none';
  /** A tap anywhere on the page (after the keyboard rule). */
  onTap?: (e: MouseEvent) => void;
}

/** The frame of a page: the plain app bar, a body that fills the page, an optional foot. */
export function PageScaffold({
  title,
  testId,
  actions,
  children,
  footer,
  onBack,
  background = PAGE_GREY,
  iconColor = '#000000',
  scrollBody = false,
  keyboard = 'none',
  onTap,
}: PageScaffoldProps) {
  const route = useRoute();
  const drag = useDragDownClosesKeyboard(keyboard === 'dragDown');
  const tapOutside = keyboard === 'tapOutside';
  const onClick =
    tapOutside || onTap
      ? (e: MouseEvent) => {
          if (tapOutside) closeKeyboardOutsideFields(e);
          onTap?.(e);
        }
      : undefined;
  return (
    <div
      data-testid={testId}
      {...drag}
      onClick={onClick}
      style={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background, overflow: 'hidden' }}
    >
      <PlainAppBar title={title} iconColor={iconColor} onBack={onBack ?? (() => route.pop())} actions={actions} />
      <div
        style={
          scrollBody
            ? { flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }
            : { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }
        }
      >
        {children}
      </div>
      {footer}
    </div>
  );
}
