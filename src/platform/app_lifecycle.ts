import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's foreground state, the Android back key and leaving the app. */
export interface AppLifecyclePort {
  /** Called with true when the app is shown, false when it is hidden. */
  onStateChange(action: (active: boolean) => void): () => void;
  /** The hardware back key (Android only). */
  onBackButton(action: () => void): () => void;
  exitApp(): void;
  /** The installed app's version name. */
  versionName(): Promise<string>;
}

/**
 * The browser's stand-in for ending the app: the window closes where the browser lets a page
 * close it; otherwise nothing of the app stays on screen, and a reload starts it again.
 */
export function endPage(): void {
  window.close();
  const root = document.documentElement;
  // Hidden as a whole, so nothing drawn later (a toast, a dialog) shows either.
  root.style.setProperty('display', 'none', 'important');
  document.body?.replaceChildren();
  document.title = '';
}

export const capacitorLifecycle: AppLifecyclePort = {
  onStateChange(action) {
    if (!Capacitor.isNativePlatform()) {
      const listener = () => action(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    }
    const handle = App.addListener('appStateChange', (s) => action(s.isActive));
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(action) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', () => action());
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else endPage();
  },
  async versionName() {
    if (!Capacitor.isNativePlatform()) return (import.meta.env.VITE_APP_VERSION as string | undefined) ?? '1.0.0';
    return (await App.getInfo()).version;
  },
};

let impl: AppLifecyclePort = capacitorLifecycle;

export function setAppLifecycleImpl(next: AppLifecyclePort): void {
  impl = next;
}

export const appLifecycle: AppLifecyclePort = {
  onStateChange: (a) => impl.onStateChange(a),
  onBackButton: (a) => impl.onBackButton(a),
  exitApp: () => impl.exitApp(),
  versionName: () => impl.versionName(),
};
