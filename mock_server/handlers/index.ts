import { authHandlers } from './auth';

/** Every path the stand-in server answers; features add their own lists here. */
export const handlers = [...authHandlers];
