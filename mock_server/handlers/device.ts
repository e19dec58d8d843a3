import type { RequestHandler } from 'msw';

/** Paths of devices. */
export const deviceHandlers: RequestHandler[] = [];
