// Kept apart from the schemas that use them, so that a screen can know a bound without loading
// the validation library.

// The largest list a pad may carry: more buttons than this cannot be shown or tapped usefully.
export const MAX_PAD_VALUES = 1000;

// The bounds of a game pushed by a device. They keep one push from filling the server's disk; the
// editor stops typing at them, so that no push is refused on every sync for a text too long.
export const TEMPLATE_ID_MAX_LENGTH = 128;
export const TEMPLATE_NAME_MAX_LENGTH = 200;
export const ROUND_LABEL_MAX_LENGTH = 60;
export const PLUGIN_ID_MAX_LENGTH = 100;
/** Rules and cheat sheet, as stored (the HTML fragment, not the text typed). */
export const TEMPLATE_TEXT_MAX_LENGTH = 200_000;
