import type { Screen } from './page';

/** Route name -> screen for devices and Bluetooth. */
export const deviceRoutes: Readonly<Record<string, Screen>> = {};
