import { page, type Screen } from './page';

/** Route name -> screen for devices and Bluetooth. */
export const deviceRoutes: Readonly<Record<string, Screen>> = {
  // Development builds only: one exchange per Bluetooth relay against the simulated devices.
  ...(import.meta.env.DEV ? { '/dev_bluetooth': page(() => import('../common/blue/blue_try_page')) } : {}),
};
