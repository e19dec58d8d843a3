import { Capacitor } from '@capacitor/core';
import { Toast as NativeToast } from '@capacitor/toast';
import { createElement } from 'react';
import './toast.css';

export type ToastDuration = 'short' | 'long';

/** A short message in the middle of the screen that goes away by itself. */
export interface ToastPort {
  show(text: string, duration: ToastDuration): void;
}

const MILLIS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** Drawn in the page: white text of size 14 on black, centred. */
export const browserToast: ToastPort = {
  show(text, duration) {
    void import('antd-mobile').then(({ Toast }) => Toast.show({
      content: createElement('span', { className: 'wy-toast-text' }, text),
      duration: MILLIS[duration],
      position: 'center',
      maskClassName: 'wy-toast',
    }));
  },
};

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
