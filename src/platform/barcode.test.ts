/*
 * Checks the still-image decoder against generated QR and Code 128 pictures and against pixels
 * that hold no code. It works on raw RGBA data, so neither a camera nor an image file is involved.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ScanUtil } from '../common/utils/scan_util';
import { decodePixels } from './barcode';
import { qrPixels } from './fakes/qr_picture';
import { code128Pixels } from './fakes/code128_picture';

describe('still-image analysis', () => {
  // The decoder reports each reader that found nothing on the console.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  test.each([
    ['860123456789', '860123456789'],
    ['https://d.example.com/pqlm/860123456', '860123456'],
    ['https://d.example.com/shop/abc', ''],
  ])('a QR picture of %j reads back, and gives the serial %j', (text, sn) => {
    const codes = decodePixels(qrPixels(text));
    expect(codes).toEqual([{ rawValue: text, format: 'QR_CODE' }]);
    // The decoder returns the full text; taking the serial out of it is a separate step, which
    // gives '' when there is none.
    expect(ScanUtil.parseDeviceSn(codes[0].rawValue ?? '')).toBe(sn);
  });

  test('Chinese text survives', () => {
    expect(decodePixels(qrPixels('设备 860123'))[0]?.rawValue).toBe('设备 860123');
  });

  test('a transparent picture reads as white paper', () => {
    const qr = qrPixels('860123');
    // Make the white pixels transparent black: the code must still be found.
    for (let p = 0; p < qr.data.length; p += 4) if (qr.data[p] === 255) qr.data.set([0, 0, 0, 0], p);
    expect(decodePixels(qr)[0]?.rawValue).toBe('860123');
  });

  test.each([
    ['a blank picture', { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 }],
    ['noise', { data: Uint8ClampedArray.from({ length: 80 * 80 * 4 }, (_, i) => (i % 4 === 3 ? 255 : (i * 7919) % 251)), width: 80, height: 80 }],
    ['an empty picture', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
    ['too few pixels for its size', { data: new Uint8ClampedArray(16), width: 10, height: 10 }],
  ])('%s: no code', (_, pixels) => {
    // The last two cases return before decoding: one has no size, the other holds 16 bytes where
    // 10 * 10 * 4 = 400 are needed.
    expect(decodePixels(pixels)).toEqual([]);
  });
});

describe('express numbers as Code 128', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  test.each(['SF1400000000105', 'YT2400000000108', '773012345678901', 'JD0001234567-1-1'])('a Code 128 picture of %j reads back', (text) => {
    expect(decodePixels(code128Pixels(text))).toEqual([{ rawValue: text, format: 'CODE_128' }]);
  });
});
