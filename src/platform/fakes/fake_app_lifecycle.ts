import type { AppLifecyclePort } from '../app_lifecycle';

/** Tests drive the foreground state and the back key; `exited` tells whether the app was left. */
export class FakeAppLifecycle implements AppLifecyclePort {
  exited = false;
  version = '1.0.0';
  private state = new Set<(active: boolean) => void>();
  private back = new Set<() => void>();
  onStateChange(action: (active: boolean) => void) {
    this.state.add(action);
    return () => this.state.delete(action);
  }
  onBackButton(action: () => void) {
    this.back.add(action);
    return () => this.back.delete(action);
  }
  exitApp() {
    this.exited = true;
  }
  async versionName() {
    return this.version;
  }
  setActive(active: boolean) {
    for (const a of [...this.state]) a(active);
  }
  pressBack() {
    for (const a of [...this.back]) a();
  }
}
