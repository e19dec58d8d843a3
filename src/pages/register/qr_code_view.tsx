import QRCode from 'qrcode';
import { useCallback, useEffect, useRef, type Ref } from 'react';

/** The modules of the smallest QR code of level L that holds `text`. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (r, c) => Boolean(modules.get(r, c)) };
}

/** Paints `text` as black modules on a transparent square of `side` points with `margin` points free around, at the device pixel ratio. */
export function paintQr(canvas: HTMLCanvasElement, text: string, side: number, margin: number, ratio: number): boolean {
  canvas.width = Math.round(side * ratio);
  canvas.height = Math.round(side * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  const { size, dark } = qrModules(text);
  const cell = ((side - margin * 2) * ratio) / size;
  const start = margin * ratio;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      // Whole device pixels, so neighbouring modules leave no hairline between them.
      if (dark(r, c)) {
        const x = Math.floor(start + c * cell);
        const y = Math.floor(start + r * cell);
        ctx.fillRect(x, y, Math.ceil(start + (c + 1) * cell) - x, Math.ceil(start + (r + 1) * cell) - y);
      }
    }
  }
  return true;
}

/** The drawn code as a PNG, or null when it cannot be captured. */
export function captureQr(canvas: HTMLCanvasElement | null): Promise<Blob | null> {
  if (!canvas || typeof canvas.toBlob !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

export function QrCodeView({ text, side, margin, ref }: { text: string; side: number; margin: number; ref?: Ref<HTMLCanvasElement> }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // One ref function for the canvas's life: a new one each render would hand the canvas over again.
  const attach = useCallback(
    (el: HTMLCanvasElement | null) => {
      canvas.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  useEffect(() => {
    if (canvas.current) paintQr(canvas.current, text, side, margin, window.devicePixelRatio || 1);
  }, [text, side, margin]);
  return (
    <canvas
      data-testid="invite-qr"
      data-text={text}
      ref={attach}
      style={{ width: side, height: side, display: 'block' }}
    />
  );
}
