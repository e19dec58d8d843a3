import type { Screen } from './page';

/** Route name -> screen for Bluetooth charging devices and the older device list. */
export const chargingRoutes: Readonly<Record<string, Screen>> = {};
