// Stacking levels shared by the navigator's layers and the toasts. A module of its own: the
// toast helper is reached from the pages' frame, which the navigator draws.

/** Toasts stand over every page, sheet and dialog. */
export const TOAST_Z_INDEX = 100000;
