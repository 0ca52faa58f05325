import { gameTexts, type TextLanguage } from '@zelk/core';

/** The round label for the page's texts: a seed game's own label in the page's language. */
export function labelParams(game: { name: string; roundLabel: string }, language: TextLanguage) {
  const lower = gameTexts(game, language).roundLabel.toLocaleLowerCase('fr');
  return { label: lower, Label: lower.charAt(0).toLocaleUpperCase('fr') + lower.slice(1) };
}

/** The French round label's gender, for the texts that agree with it; null when unknown. */
export function labelGender(game: { name: string; roundLabel: string }, language: TextLanguage) {
  return gameTexts(game, language).roundGender;
}
