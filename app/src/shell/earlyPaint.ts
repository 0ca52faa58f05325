/**
 * Whether the first screen may be drawn while the database is still opening. On a phone the file
 * opens at once; the start-up keeps to its blank screen until the store is ready.
 */
export const DRAW_BEFORE_STORE_READY = false;
