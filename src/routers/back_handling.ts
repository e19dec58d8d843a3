import { appLifecycle } from '../platform/app_lifecycle';
import { Navigator } from './navigator';

/** What the phone's back key does: pops the top entry unless it refuses; on the root entry the app ends. */
export async function pressBack(): Promise<void> {
  const handled = await Navigator.maybePop();
  if (!handled) appLifecycle.exitApp();
}

/**
 * The Android back key and the browser's back button pop the top entry unless it refuses.
 * The browser keeps one spare history entry, re-armed after every back press.
 */
export function installBackHandling(): void {
  appLifecycle.onBackButton(() => void pressBack());
  if (typeof window === 'undefined' || !window.history) return;
  const arm = () => window.history.pushState({ velmoraBack: true }, '');
  arm();
  window.addEventListener('popstate', () => {
    arm();
    void Navigator.maybePop();
  });
}
