import type { RequestHandler } from 'msw';

/** Paths of room prices and meters. */
export const priceHandlers: RequestHandler[] = [];
