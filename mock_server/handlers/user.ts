/** "/user/..." paths behind a login. */
export const userHandlers = [];
