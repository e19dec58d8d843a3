import type { RequestHandler } from 'msw';

/** Paths of stores. */
export const shopHandlers: RequestHandler[] = [];
