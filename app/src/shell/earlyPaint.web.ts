/**
 * Whether the first screen may be drawn while the database is still opening. In a browser the
 * SQLite engine is compiled and the file read from IndexedDB first: the catalogue paints from
 * what the device already knows meanwhile, and every store read and write waits for the store.
 */
export const DRAW_BEFORE_STORE_READY = true;
