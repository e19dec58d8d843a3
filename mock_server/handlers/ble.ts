import type { RequestHandler } from 'msw';

/** Paths of the Bluetooth relays. */
export const bleHandlers: RequestHandler[] = [];
