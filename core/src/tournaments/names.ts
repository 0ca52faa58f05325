// One collator for the process: building one costs far more than a comparison.
const collators = new Map<string, Intl.Collator>();

/**
 * Orders names as people read them, by the French or English collation: accents after the plain
 * letter and case only when all else is equal, so "Élodie & Noël" comes before "Zèbres". The two
 * languages order names alike; the choice is there for the day they do not.
 */
export function compareNames(x: string, y: string, language: 'fr' | 'en' = 'fr'): number {
  let collator = collators.get(language);
  if (!collator) {
    collator = new Intl.Collator(language, { usage: 'sort', numeric: true });
    collators.set(language, collator);
  }
  return collator.compare(x, y);
}
