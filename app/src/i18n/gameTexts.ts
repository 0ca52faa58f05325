import { gameTexts, type RoundGender } from '@zelk/core';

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
 * The template for display: a seed game's texts that are still the seed's own read in the
 * interface language, with the French round label's gender; anything else as stored. Never
 * written back: the editor reads the stored row.
 */
export function localizeTemplate<T extends Texted>(
  template: T,
): T & { roundGender: RoundGender | null } {
  const texts = gameTexts(template, getCurrentLang());
  return {
    ...template,
    roundLabel: texts.roundLabel,
    ...(template.scoringNotes !== undefined ? { scoringNotes: texts.scoringNotes } : {}),
    ...(template.rules !== undefined ? { rules: texts.rules } : {}),
    roundGender: texts.roundGender,
  };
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
