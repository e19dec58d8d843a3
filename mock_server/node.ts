import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The stand-in server in-process, for Vitest. */
export const server = setupServer(...handlers);
