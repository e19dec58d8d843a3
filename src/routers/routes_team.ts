import type { Screen } from './page';

/** Route name -> screen for the team: roles, administrators, merchants, invitations and registrations. */
export const teamRoutes: Readonly<Record<string, Screen>> = {};
