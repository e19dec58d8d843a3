import type { KeyboardPort } from '../keyboard';

/** The soft keyboard of a test: `show()` and `hide()` play its visibility changes. */
export class FakeKeyboard implements KeyboardPort {
  visible = false;
  hides = 0;
  private readonly listeners = new Set<(visible: boolean) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onVisibilityChange(action: (visible: boolean) => void): () => void {
    // A fresh wrapper, so one action may subscribe twice.
    const wrapper = (v: boolean) => action(v);
    this.listeners.add(wrapper);
    return () => this.listeners.delete(wrapper);
  }

  show(): void {
    this.set(true);
  }

  async hide(): Promise<void> {
    this.hides++;
    this.set(false);
  }

  private set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }
}
