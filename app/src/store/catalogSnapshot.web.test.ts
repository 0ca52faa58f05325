/*
 * Passes the games through the web's kept catalogue, with the storage held in memory. The raw JSON
 * under the key shows the cards written beside the games, while readCatalogSnapshot must hand the
 * games back without them. Saving the same games in another language must still rewrite the cards.
 */
import { setCurrentLang } from '@/i18n/language';
import { keepStorageInMemory } from '@/testing/memoryStorage';

import { readCatalogSnapshot, saveCatalogSnapshot } from './catalogSnapshot.web';

type Kept = { id: string; card: { lang: string; letter: string; name: string; meta: string } };
const kept = () => JSON.parse(stored.get('zelk.catalog')!) as Kept[];

const stored = keepStorageInMemory();

describe('the kept catalogue', () => {
  it('keeps each card as drawn, in the order shown, and gives the app back its games alone', () => {
    const seed = readCatalogSnapshot()!;
    saveCatalogSnapshot(seed);
    const cards = kept().map((t) => t.card);
    expect(cards.map((c) => c.name)).toEqual([
      'Belote',
      'Breton palets',
      'Darts 301',
      'Darts 501',
      'Mölkky',
      'Pétanque',
      'Skyjo',
    ]);
    expect(cards[1]).toMatchObject({ lang: 'en', letter: 'B', meta: 'Teams · first to 12' });

    const read = readCatalogSnapshot()!;
    // The cards serve the page's first frame only; a read strips them, so the app gets plain
    // games.
    expect(read.every((t) => !('card' in t))).toBe(true);
    expect(read.find((t) => t.id === 'petanque')).toEqual(seed.find((t) => t.id === 'petanque'));
  });

  it('writes the cards again in the new language, though the games did not change', () => {
    const seed = readCatalogSnapshot()!;
    saveCatalogSnapshot(seed);
    // Each card carries its language, so the second text differs from the last one saved and is
    // not skipped as unchanged.
    setCurrentLang('fr');
    saveCatalogSnapshot(seed);
    const cards = kept().map((t) => t.card);
    expect(cards.every((c) => c.lang === 'fr')).toBe(true);
    expect(cards.map((c) => c.name)).toContain('Palets bretons');
  });
});
