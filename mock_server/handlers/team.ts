import type { RequestHandler } from 'msw';

/** Paths of the team: roles, administrators, merchants, invitations and registrations. */
export const teamHandlers: RequestHandler[] = [];
