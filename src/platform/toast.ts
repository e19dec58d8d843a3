import { Capacitor } from '@capacitor/core';
import { Toast as NativeToast } from '@capacitor/toast';
import './toast.css';

export type ToastDuration = 'short' | 'long';

/** A short message in the middle of the screen that goes away by itself. */
export interface ToastPort {
  show(text: string, duration: ToastDuration): void;
}

export const TOAST_MILLIS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

let shown: { root: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function hideShown(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.root.remove();
  shown = null;
}

/**
 * Drawn in the page, at once and without any library: white text of size 14 on black, centred.
 * Like a phone's toast it never takes a touch; a new toast replaces the one shown.
 */
export const browserToast: ToastPort = {
  show(text, duration) {
    if (typeof document === 'undefined') return;
    hideShown();
    const root = document.createElement('div');
    root.className = 'wy-toast';
    root.setAttribute('role', 'status');
    root.setAttribute('aria-live', 'polite');
    const box = document.createElement('div');
    box.className = 'wy-toast-main';
    const span = document.createElement('span');
    span.className = 'wy-toast-text';
    span.textContent = text;
    // Inline as well as in the style sheet, so no later rule can make the toast catch taps.
    for (const el of [root, box, span]) el.style.pointerEvents = 'none';
    box.appendChild(span);
    root.appendChild(box);
    document.body.appendChild(root);
    const timer = setTimeout(() => {
      if (shown?.root === root) hideShown();
    }, TOAST_MILLIS[duration]);
    shown = { root, timer };
  },
};

/** Removes the page toast shown, if any (tests, page teardown). */
export function clearBrowserToast(): void {
  hideShown();
}

/** The system toast on the phone, the page toast elsewhere or when the plugin fails. */
export const capacitorToast: ToastPort = {
  show(text, duration) {
    if (!Capacitor.isNativePlatform()) {
      browserToast.show(text, duration);
      return;
    }
    NativeToast.show({ text, duration, position: 'center' }).catch(() => browserToast.show(text, duration));
  },
};

let impl: ToastPort = capacitorToast;

export function setToastImpl(next: ToastPort): void {
  impl = next;
}

export const toast: ToastPort = {
  show: (text, duration) => impl.show(text, duration),
};
