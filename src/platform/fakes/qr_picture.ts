import QRCode from 'qrcode';
import type { Pixels } from '../barcode';

/** A QR picture of `text` as RGBA pixels: black modules on white, with the standard quiet zone. */
export function qrPixels(text: string, { scale = 4, margin = 4 }: { scale?: number; margin?: number } = {}): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const side = (n + margin * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const p = (((r + margin) * scale + y) * side + (c + margin) * scale + x) * 4;
          data[p] = data[p + 1] = data[p + 2] = 0;
        }
      }
    }
  }
  return { data, width: side, height: side };
}
