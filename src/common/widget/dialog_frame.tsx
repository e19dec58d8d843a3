import { useRef, type ReactNode } from 'react';
import { Navigator, useRoute } from '../../routers/navigator';

/** Builds a dialog's content; `close` removes that dialog from the stack. */
export type DialogBuilder = (close: () => void) => ReactNode;

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

const DIALOG_INSETS = { left: 40, top: 24, right: 40, bottom: 24 };

function CentredFrame({ builder, insets }: { builder: DialogBuilder; insets: Required<Insets> }) {
  const route = useRoute();
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: '100%',
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The inset belongs to the barrier: a tap there is a tap outside.
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: '100%', maxHeight: '100%', display: 'flex', flexDirection: 'column', pointerEvents: 'auto' }}>{builder(route.pop)}</div>
    </div>
  );
}

function SheetFrame({ builder, cancellable }: { builder: DialogBuilder; cancellable: boolean }) {
  const route = useRoute();
  const startY = useRef<number | null>(null);
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{ width: '100%', maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
      onPointerDown={(e) => {
        startY.current = e.clientY;
      }}
      onPointerUp={(e) => {
        const from = startY.current;
        startY.current = null;
        // Dragged down far enough: dismissed like a tap above it.
        if (cancellable && from !== null && e.clientY - from > 80) route.pop();
      }}
    >
      {builder(route.pop)}
    </div>
  );
}

/** A centred modal dialog; a tap outside and the back key close it only when `cancellable`. */
export function showDialogFrame(builder: DialogBuilder, { cancellable = false, insetPadding }: { cancellable?: boolean; insetPadding?: Insets | number } = {}): void {
  const insets =
    typeof insetPadding === 'number'
      ? { left: insetPadding, top: insetPadding, right: insetPadding, bottom: insetPadding }
      : { ...DIALOG_INSETS, ...insetPadding };
  void Navigator.push(() => <CentredFrame builder={builder} insets={insets} />, {
    kind: 'dialog',
    barrierDismissible: cancellable,
    backDismissible: cancellable,
  });
}

/** A modal sheet from the bottom; a tap above it, a drag down and the back key close it when `cancellable`. */
export function showSheetFrame(builder: DialogBuilder, { cancellable = true }: { cancellable?: boolean } = {}): void {
  void Navigator.push(() => <SheetFrame builder={builder} cancellable={cancellable} />, {
    kind: 'sheet',
    barrierDismissible: cancellable,
    backDismissible: cancellable,
  });
}
