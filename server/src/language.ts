export type Language = 'fr' | 'en';

/**
 * The language of an answer (pages, error messages, mails) from an Accept-Language header: the first of French and English by the
 * caller's preference weights, French when it asks for neither.
 */
export function pickLanguage(header: string | undefined): Language {
  if (!header) return 'fr';
  const ranges = header
    .split(',')
    .slice(0, 50)
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      const weight = q === undefined ? 1 : Number(q);
      return { base: tag.trim().toLowerCase().split('-')[0], weight, index };
    })
    .filter((r) => Number.isFinite(r.weight) && r.weight > 0)
    .sort((x, y) => y.weight - x.weight || x.index - y.index);
  for (const r of ranges) if (r.base === 'fr' || r.base === 'en') return r.base;
  return 'fr';
}
