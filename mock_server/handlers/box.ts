import type { RequestHandler } from 'msw';

/** Paths of rooms. */
export const boxHandlers: RequestHandler[] = [];
