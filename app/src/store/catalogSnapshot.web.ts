import { seedCatalog, type GameTemplate } from '@zelk/core';

import { gameCardTexts, type GameCardTexts } from '@/catalog/tab/GameCard';
import { inShownOrder } from '@/i18n';
import { getCurrentLang } from '@/i18n/language';

// The browser draws the catalogue while the SQLite engine compiles and the file is read: from the
// list it last showed, kept in the origin's storage, or on a first visit from the seed games,
// which the seed step is about to write anyway. The database stays the reference: its list
// replaces this one as soon as it is read.
const KEY = 'zelk.catalog';

/**
 * A kept game, with its card as it was drawn: texts, language, and the fields they were drawn
 * from. The page's first frame copies the cards before any script of the app has run
 * (scripts/firstFrameCheck.js), and only those still drawn from the game beside them.
 */
type KeptTemplate = GameTemplate & {
  card?: Omit<GameCardTexts, 'id'> & { lang: string; from: string };
};

/** What a card is drawn from, besides the language: as the page's check writes it. */
function cardSource(template: GameTemplate): string {
  return JSON.stringify([template.id, template.name, template.entryUnit, template.winCondition]);
}

function seedTemplates(): GameTemplate[] {
  return seedCatalog
    .map((seed) => ({
      id: seed.id,
      name: seed.name,
      scoreDirection: seed.scoreDirection,
      entryUnit: seed.entryUnit,
      winCondition: seed.winCondition,
      scoreEntry: seed.scoreEntry,
      roundLabel: seed.roundLabel,
      pluginId: seed.pluginId,
      rules: null,
      localRulesOverride: null,
      scoringNotes: null,
      localScoringNotesOverride: null,
      localConfigOverride: null,
      origin: seed.origin,
      updatedAt: new Date(seed.updatedAt),
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

let lastSaved: string | null = null;

export function readCatalogSnapshot(): GameTemplate[] | undefined {
  try {
    const stored = globalThis.localStorage?.getItem(KEY);
    if (!stored) return seedTemplates();
    lastSaved = stored;
    const list = JSON.parse(stored) as (KeptTemplate & { updatedAt: string })[];
    if (!Array.isArray(list)) return seedTemplates();
    return list.map(({ card: _card, ...template }) => ({
      ...template,
      updatedAt: new Date(template.updatedAt),
    }));
  } catch {
    return seedTemplates();
  }
}

/**
 * Keeps what the cards show, with the cards themselves, in the order they are shown in; the long
 * texts stay in the database.
 */
export function saveCatalogSnapshot(templates: readonly GameTemplate[]): void {
  const lang = getCurrentLang();
  const text = JSON.stringify(
    inShownOrder(templates).map((template): KeptTemplate => {
      const { id: _id, ...card } = gameCardTexts(template);
      return {
        ...template,
        rules: null,
        localRulesOverride: null,
        scoringNotes: null,
        localScoringNotesOverride: null,
        card: { ...card, lang, from: cardSource(template) },
      };
    }),
  );
  if (text === lastSaved) return;
  try {
    globalThis.localStorage?.setItem(KEY, text);
    lastSaved = text;
  } catch {
    // Storage refused (private mode, quota): the next start shows the seed games first.
  }
}
