import { seedCatalog, type GameTemplate } from '@zelk/core';

// The browser draws the catalogue while the SQLite engine compiles and the file is read: from the
// list it last showed, kept in the origin's storage, or on a first visit from the seed games,
// which the seed step is about to write anyway. The database stays the reference: its list
// replaces this one as soon as it is read.
const KEY = 'zelk.catalog';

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
    const list = JSON.parse(stored) as (GameTemplate & { updatedAt: string })[];
    if (!Array.isArray(list)) return seedTemplates();
    return list.map((template) => ({ ...template, updatedAt: new Date(template.updatedAt) }));
  } catch {
    return seedTemplates();
  }
}

/** Keeps what the cards show; the long texts stay in the database. */
export function saveCatalogSnapshot(templates: readonly GameTemplate[]): void {
  const text = JSON.stringify(
    templates.map((template) => ({
      ...template,
      rules: null,
      localRulesOverride: null,
      scoringNotes: null,
      localScoringNotesOverride: null,
    })),
  );
  if (text === lastSaved) return;
  try {
    globalThis.localStorage?.setItem(KEY, text);
    lastSaved = text;
  } catch {
    // Storage refused (private mode, quota): the next start shows the seed games first.
  }
}
