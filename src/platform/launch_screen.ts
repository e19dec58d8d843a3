import { Capacitor } from '@capacitor/core';

/** The phone's native launch picture, shown from the tap on the icon until the first page is on screen. */
export interface LaunchScreenPort {
  /** Hides it once the page under it has painted; does nothing where there is none. */
  hideWhenPainted(): Promise<void>;
}

/** Resolves after the next frame has been drawn (two animation frames: the one painting, then the one after it). */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** @capacitor/splash-screen: shown by Android at start (capacitor.config.ts), hidden here. */
export const nativeLaunchScreen: LaunchScreenPort = {
  async hideWhenPainted() {
    await afterPaint();
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide({ fadeOutDuration: 200 });
    } catch {
      // Hidden already, or by its own time limit.
    }
  },
};

/** The browser draws its launch look from index.html; nothing native to hide. */
export const webLaunchScreen: LaunchScreenPort = {
  async hideWhenPainted() {},
};

let impl: LaunchScreenPort = Capacitor.isNativePlatform() ? nativeLaunchScreen : webLaunchScreen;

export function setLaunchScreenImpl(next: LaunchScreenPort): void {
  impl = next;
}

export const launchScreen: LaunchScreenPort = {
  hideWhenPainted: () => impl.hideWhenPainted(),
};
