import type { RequestHandler } from 'msw';

/** Paths of repairs. */
export const maintainHandlers: RequestHandler[] = [];
