import type { RequestHandler } from 'msw';

/** Paths of Bluetooth charging devices and the older device list. */
export const chargingHandlers: RequestHandler[] = [];
