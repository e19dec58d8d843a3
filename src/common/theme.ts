import type { CSSProperties } from 'react';
import { Adapt } from './utils/adapt';

/** The grey behind the app's pages. */
export const PAGE_GREY = '#F7F7F7';
/** The darker grey behind the brand screens. */
export const BRAND_PAGE_GREY = '#F2F2F2';

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const titleTheme = once<CSSProperties>(() => ({ color: '#000', fontWeight: 700, fontSize: Adapt.size(16) }));
const myWhiteBox12 = once<CSSProperties>(() => ({ background: '#fff', borderRadius: Adapt.size(12) }));
const radius = (n: number) => once(() => Adapt.size(n));
const r8 = radius(8);
const r12 = radius(12);
const r13 = radius(13);
const r15 = radius(15);
const r18 = radius(18);

/** Shared styles, each computed at first use with the screen scaling. */
export const MyTheme = {
  get titleTheme() {
    return titleTheme();
  },
  get myWhiteBox12() {
    return myWhiteBox12();
  },
  get borderRadius8() {
    return r8();
  },
  get borderRadius12() {
    return r12();
  },
  get borderRadius13() {
    return r13();
  },
  get borderRadius15() {
    return r15();
  },
  get borderRadius18() {
    return r18();
  },
};

export const GlobalColor = {
  netColor: 'transparent',
  hintTextColor: '#E2E2E2',
};

/** The accent red of main buttons, links, prices and selected tabs. */
export const ACCENT = '#F95A54';

/** ARGB 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+a.toFixed(3)})`;
}
