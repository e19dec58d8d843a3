/** "/common/..." paths. */
export const commonHandlers = [];
