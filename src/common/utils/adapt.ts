import { useSyncExternalStore } from 'react';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

interface ScreenData {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
}

let screen: ScreenData | null = null;
let saved: ScreenData | null = null;
const listeners = new Set<() => void>();

/** The safe-area insets, from the computed padding of a hidden probe: a style pass, no layout. */
function cssInsets(): { insetTop: number; insetBottom: number } {
  if (typeof document === 'undefined' || !document.body) return { insetTop: 0, insetBottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;display:none;padding:env(safe-area-inset-top,0px) 0 env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = { insetTop: px(style.paddingTop), insetBottom: px(style.paddingBottom) };
  probe.remove();
  return insets;
}

function read(): ScreenData {
  const w = typeof window !== 'undefined' ? window.innerWidth : DESIGN_WIDTH;
  const h = typeof window !== 'undefined' ? window.innerHeight : DESIGN_HEIGHT;
  return { width: w || DESIGN_WIDTH, height: h || DESIGN_HEIGHT, ...cssInsets() };
}

function current(): ScreenData {
  screen ??= read();
  return screen;
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    screen = read();
    for (const l of [...listeners]) l();
  });
}

/** Screen scaling from the 375 x 812 design size; widths and fonts by width, heights by max(H, 700). */
export class Adapt {
  static get mediaQuery(): ScreenData | null {
    return saved;
  }

  static width(x: number): number {
    return (x * current().width) / DESIGN_WIDTH;
  }

  static height(x: number): number {
    return (x * Math.max(current().height, 700)) / DESIGN_HEIGHT;
  }

  static size(x: number): number {
    return (x * current().width) / DESIGN_WIDTH;
  }

  static getScreenWidth(): number {
    return current().width;
  }

  static getScreenHeight(): number {
    return current().height;
  }

  static getStatusBarHeight(): number {
    return current().insetTop;
  }

  static safeTop(): number {
    saved ??= { ...read() };
    return saved.insetTop;
  }

  static safeBottom(): number {
    saved ??= { ...read() };
    return saved.insetBottom;
  }

  static appBarHeight(): number {
    return 56;
  }

  /** Sets the screen data by hand (tests, and hosts that know better than the window). */
  static setScreen(data: Partial<ScreenData> & { width: number; height: number }): void {
    screen = { insetTop: 0, insetBottom: 0, ...data };
    for (const l of [...listeners]) l();
  }

  /** Forgets the saved insets (tests only). */
  static resetSaved(): void {
    saved = null;
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

/** Re-renders the caller when the screen size changes. */
export function useScreenSize(): { width: number; height: number } {
  const s = useSyncExternalStore(Adapt.subscribe, current);
  return { width: s.width, height: s.height };
}
