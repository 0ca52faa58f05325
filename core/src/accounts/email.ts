// Checked by the sign-in sheet before it sends anything and by the server before it mails a code.

/**
 * Whether `text`, trimmed, reads as an e-mail address: characters other than white space and "@",
 * one "@", then a part holding a "." with such characters on both sides.
 */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

/** The longest display name an account may have, counted in characters. */
export const DISPLAY_NAME_MAX = 60;
