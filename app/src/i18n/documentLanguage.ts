import type { Lang } from './language';

/** A phone's screens have no document whose language could be declared. */
export function showDocumentLanguage(_lang: Lang): void {}
