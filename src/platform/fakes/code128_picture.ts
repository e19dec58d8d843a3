import bwipjs from 'bwip-js/node';
import type { Pixels } from '../barcode';

/** A Code 128 picture of `text` as RGBA pixels: bars of `scale` pixels a module, a quiet zone of ten modules. */
export function code128Pixels(text: string, { scale = 2, height = 60 }: { scale?: number; height?: number } = {}): Pixels {
  const [symbol] = bwipjs.raw('code128', text) as { sbs: number[] }[];
  const quiet = 10;
  const modules = symbol.sbs.reduce((a, w) => a + w, 0) + quiet * 2;
  const width = modules * scale;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  let x = quiet * scale;
  symbol.sbs.forEach((w, i) => {
    // Bars and spaces alternate, a bar first.
    if (i % 2 === 0) {
      for (let px = x; px < x + w * scale; px++) for (let y = 0; y < height; y++) data.fill(0, (y * width + px) * 4, (y * width + px) * 4 + 3);
    }
    x += w * scale;
  });
  return { data, width, height };
}
