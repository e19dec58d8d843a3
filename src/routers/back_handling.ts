import { appLifecycle } from '../platform/app_lifecycle';
import { Navigator } from './navigator';

/**
 * The Android back key and the browser's back button pop the top entry unless it refuses.
 * The browser keeps one spare history entry, re-armed after every back press.
 */
export function installBackHandling(): void {
  appLifecycle.onBackButton(() => {
    void Navigator.maybePop().then((handled) => {
      if (!handled) appLifecycle.exitApp();
    });
  });
  if (typeof window === 'undefined' || !window.history) return;
  const arm = () => window.history.pushState({ velmoraBack: true }, '');
  arm();
  window.addEventListener('popstate', () => {
    arm();
    void Navigator.maybePop();
  });
}
