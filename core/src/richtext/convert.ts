import { decodeHTMLStrict } from 'entities/decode';

// Both conversions are plain text substitutions, not an HTML parser: the device only ever writes
// paragraphs and line breaks, and the edit sheet shows a fragment's text, not its markup.

/** A character reference as HTML reads one: named, decimal or hexadecimal, ended by ";". */
const CHARACTER_REFERENCE = /&[A-Za-z0-9#]+;/g;

/**
 * One reference as its character, as a browser reads it (an unknown one stays as written); the
 * no-break space is typed back as an ordinary one, which is what the sheet's user would type.
 */
function decodeReference(reference: string): string {
  return reference === '&nbsp;' ? ' ' : decodeHTMLStrict(reference);
}

// "\r\n" counts as one line break, so text pasted from elsewhere splits like text typed on the phone;
// so does a lone "\r" (old Mac text), which would otherwise stay in the text as a character and
// join the next "\n" into one break on the following save, so that saving twice changed the text.
// A "\r" counts alone only when no "\n" follows: "\r\n" is never taken for two breaks.
const LINE_BREAK = /\r\n|\r(?!\n)|\n/g;
const PARAGRAPH_BREAK = /(?:\r\n|\r(?!\n)|\n){2,}/;

/** The text of a stored fragment, as put into the edit sheet. */
export function htmlToPlainText(html: string): string {
  return (
    html
      .replace(/<li[^>]*>/gi, '• ')
      .replace(/<\/(?:p|li|h[1-6]|blockquote)>/gi, '\n')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<[^>]+>/g, '')
      // Each reference once: what it gives is not read again, so '&amp;lt;' stays '&lt;'.
      .replace(CHARACTER_REFERENCE, decodeReference)
      .replace(/(?:\r?\n){3,}/g, '\n\n')
      .trim()
  );
}

/** A fragment for storage: blank lines separate paragraphs, single line breaks become `<br>`. */
export function plainTextToHtml(text: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return escaped
    .split(PARAGRAPH_BREAK)
    .filter((piece) => piece.trim() !== '')
    .map((piece) => `<p>${piece.replace(LINE_BREAK, '<br>')}</p>`)
    .join('');
}
