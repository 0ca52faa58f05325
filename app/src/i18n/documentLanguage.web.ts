import type { Lang } from './language';

// The page says which language its texts are in, so screen readers pronounce them as such and
// the browser does not offer to translate French screens "from English".
export function showDocumentLanguage(lang: Lang): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}
