import { Capacitor } from '@capacitor/core';

/** The phone's own bars: the status bar at the top, the navigation bar at the bottom. */
export interface SystemBarsPort {
  /** Status bar transparent over the page, navigation bar white, both shown. */
  setLaunchStyle(): Promise<void>;
}

export const capacitorSystemBars: SystemBarsPort = {
  async setLaunchStyle() {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.show();
    // The white navigation bar comes from the Android theme (navigationBarColor), which the plugin does not reach.
  },
};

let impl: SystemBarsPort = capacitorSystemBars;

export function setSystemBarsImpl(next: SystemBarsPort): void {
  impl = next;
}

export const systemBars: SystemBarsPort = {
  setLaunchStyle: () => impl.setLaunchStyle().catch(() => undefined),
};
