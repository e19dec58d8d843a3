import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The soft keyboard: when it shows or hides, and hiding it. */
export interface KeyboardPort {
  /** Called with true when the keyboard comes up, false when it goes; returns the unsubscribe. */
  onVisibilityChange(action: (visible: boolean) => void): () => void;
  hide(): Promise<void>;
}

/** How much of the layout the visual viewport must lose before it counts as a keyboard. */
export const KEYBOARD_MIN_HEIGHT = 150;

/**
 * Browsers have no keyboard event: the visual viewport shrinks while the keyboard is up.
 * The tallest height seen at the present width is the height without keyboard.
 */
export const browserKeyboard: KeyboardPort = {
  onVisibilityChange(action) {
    if (typeof window === 'undefined' || !window.visualViewport) return () => {};
    const vv = window.visualViewport;
    let width = vv.width;
    let full = Math.max(vv.height, window.innerHeight);
    let visible = full - vv.height > KEYBOARD_MIN_HEIGHT;
    const listener = () => {
      if (Math.abs(vv.width - width) > 1) {
        // Rotated or resized: start measuring again.
        width = vv.width;
        full = Math.max(vv.height, window.innerHeight);
      }
      full = Math.max(full, vv.height);
      const now = full - vv.height > KEYBOARD_MIN_HEIGHT;
      if (now === visible) return;
      visible = now;
      action(now);
    };
    vv.addEventListener('resize', listener);
    return () => vv.removeEventListener('resize', listener);
  },
  async hide() {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  },
};

export const capacitorKeyboard: KeyboardPort = {
  onVisibilityChange(action) {
    const handles = [Keyboard.addListener('keyboardWillShow', () => action(true)), Keyboard.addListener('keyboardWillHide', () => action(false))];
    return () => {
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    };
  },
  async hide() {
    try {
      await Keyboard.hide();
    } catch {
      // no keyboard to hide
    }
  },
};

let impl: KeyboardPort = Capacitor.isNativePlatform() ? capacitorKeyboard : browserKeyboard;

export function setKeyboardImpl(next: KeyboardPort): void {
  impl = next;
}

export const keyboard: KeyboardPort = {
  onVisibilityChange: (action) => impl.onVisibilityChange(action),
  hide: () => impl.hide(),
};
