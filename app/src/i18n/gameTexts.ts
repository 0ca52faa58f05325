import { gameName, gameTexts, type RoundGender } from '@zelk/core';

import { getCurrentLang } from './language';

/** A template with its texts as the interface language reads them. */
type Texted = {
  /** Absent from a tournament's copy of its game, known by its name. */
  id?: string;
  name?: string;
  roundLabel: string;
  scoringNotes?: string | null;
  rules?: string | null;
};

/**
 * The template for display: a seed game's name and texts that are still the seed's own read in
 * the interface language, with the French round label's gender; anything else as stored. Never
 * written back: the editor reads the stored row.
 */
export function localizeTemplate<T extends Texted>(
  template: T,
): T & { roundGender: RoundGender | null } {
  const texts = gameTexts(template, getCurrentLang());
  return {
    ...template,
    ...(template.name !== undefined
      ? { name: gameName({ ...template, name: template.name }, getCurrentLang()) }
      : {}),
    roundLabel: texts.roundLabel,
    ...(template.scoringNotes !== undefined ? { scoringNotes: texts.scoringNotes } : {}),
    ...(template.rules !== undefined ? { rules: texts.rules } : {}),
    roundGender: texts.roundGender,
  };
}

/**
 * A game's name as the interface language shows it (a seed game's English name in English).
 * For display only: writes, sync and tournaments keep the stored name.
 */
export function nameOf(template: { id?: string; name: string }): string {
  return gameName(template, getCurrentLang());
}

/**
 * Templates in the byte order of the names shown, as the store orders stored names: an English
 * seed name takes its own place in the list.
 */
export function inShownOrder<T extends { id?: string; name: string }>(
  templates: readonly T[],
): T[] {
  const named = templates.map((template) => ({ template, name: nameOf(template) }));
  named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return named.map(({ template }) => template);
}

/** The round label as the interface language reads it. */
export function roundLabelOf(template: Texted): string {
  return gameTexts(template, getCurrentLang()).roundLabel;
}

/** The catalogue key agreeing with the round label's gender: "LE LANCER", "LA MÈNE". */
export function agreeing<K extends string>(
  feminine: K,
  masculine: K,
  gender: RoundGender | null | undefined,
): K {
  return gender === 'masculine' ? masculine : feminine;
}
