import { Capacitor } from '@capacitor/core';

/** The web view's text size, which the app keeps at 100 % whatever the phone's font-size setting. */
export interface TextSizePort {
  keepStandard(): Promise<void>;
}

/** @capacitor/text-zoom: Android's web view scales text with the system font size unless told otherwise. */
export const nativeTextSize: TextSizePort = {
  async keepStandard() {
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      await TextZoom.set({ value: 1 });
    } catch {
      // An old web view without text zoom follows no setting either.
    }
  },
};

/** A browser's own zoom belongs to the user; sizes are in pixels already. */
export const webTextSize: TextSizePort = {
  async keepStandard() {},
};

let impl: TextSizePort = Capacitor.isNativePlatform() ? nativeTextSize : webTextSize;

export function setTextSizeImpl(next: TextSizePort): void {
  impl = next;
}

export const textSize: TextSizePort = {
  keepStandard: () => impl.keepStandard(),
};
