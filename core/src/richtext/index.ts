// Rich text as stored (an HTML fragment) and as typed (plain text); loads the entity decoder.
export { htmlToPlainText, plainTextToHtml } from './convert';
