/*
 * Keeps the pages' texts in French and English and hands out a lookup function bound to one
 * language. The French object sets the list of keys, and the type derived from it holds the
 * English texts and the callers to that same list. A page receives the function as its t prop,
 * asks for a key with its values, and gets back plain text with the placeholders filled in. No
 * HTML escaping happens here, so that stays with whatever puts the text on a page.
 */
import type { Language } from '../language';

/**
 * A new text starts here, since its key then becomes required in English. Placeholder names are
 * case-sensitive: {label} stands within a sentence and {Label} opens one, and labelParams supplies
 * both forms.
 */
const fr = {
  roundOf: 'Tour {n}',
  liveScores: 'Scores en direct',
  matchOver: 'Match terminé',
  winner: '{name} gagne le match',
  draw: 'Match nul',
  remaining: 'restants',
  roundsPlayed: 'Points par {label}',
  noRoundYet: 'Rien de joué pour l’instant.',
  nextRound: '{Label} {n} : points de chaque équipe',
  points: 'Points',
  finisherLegend: 'Qui a terminé en premier ?',
  submit: 'Valider : {label} {n}',
  saved: '{Label} {n} : c’est noté.',
  alreadyEntered:
    '{Label} {n} : déjà enregistré (depuis un autre téléphone ?). Voici le match tel qu’il est.',
  staleForm:
    'La page n’était plus à jour (une saisie a été annulée) : vérifiez les points puis renvoyez.',
  changedElsewhere:
    'Des points viennent d’arriver d’un autre téléphone : vérifiez avant d’envoyer.',
  matchFinished: 'Ce match est terminé : plus rien ne peut y être ajouté.',
  tournamentFinished: 'Le tournoi est terminé : les scores sont figés.',
  fixBelow: 'Corrigez les points signalés.',
  outOfBounds: 'Entre {min} et {max}.',
  notANumber: 'Un nombre entier, s’il vous plaît.',
  notAChoice: 'Choisissez une des valeurs proposées.',
  oneScorer: 'Une seule équipe marque à la fois : gardez un seul des deux choix.',
  finisherMissing: 'Indiquez qui a terminé en premier.',
  notFound: 'Cette page n’existe pas (ou plus).',
  notFoundTitle: 'Introuvable',
  tooMany: 'Trop d’envois depuis cette connexion : réessayez dans une minute.',
  failed: 'Le serveur n’a pas pu enregistrer : réessayez.',
  invalidForm: 'Envoi illisible : rechargez la page puis réessayez.',
  errorTitle: 'Erreur',
  standings: 'Classement',
  matches: 'Matchs',
  team: 'Équipe',
  winsShort: 'V',
  lossesShort: 'D',
  diff: 'Écart',
  tournamentLive: 'en direct',
  tournamentOver: 'terminé',
  champion: 'Vainqueur du tournoi : {name}',
  enterScores: 'Saisir les scores',
  viewMatch: 'Voir le match',
  backToTournament: 'Tout le tournoi',
  notPlayed: 'à jouer',
  unavailable:
    'Le serveur ne peut pas lire ni enregistrer les scores pour l’instant : réessayez dans un instant.',
  storageFull: 'Le serveur n’a plus de place pour enregistrer : prévenez l’organisateur.',
} as const;

/**
 * Derived from the French object, so renaming or removing a key there makes the type check point
 * at the English entry and at the calls still using the old one.
 */
export type PageMessageKey = keyof typeof fr;

/**
 * The type requires each French key and rejects extra ones, but sees the values as plain strings.
 * It does not compare placeholders: a name spelled differently from the French one would compile
 * and then show up unfilled in English.
 */
const en: Record<PageMessageKey, string> = {
  roundOf: 'Round {n}',
  liveScores: 'Live scores',
  matchOver: 'Match over',
  winner: '{name} wins the match',
  draw: 'Draw',
  remaining: 'to go',
  roundsPlayed: 'Points by {label}',
  noRoundYet: 'Nothing played yet.',
  nextRound: '{Label} {n}: each team’s points',
  points: 'Points',
  finisherLegend: 'Who finished first?',
  submit: 'Submit {label} {n}',
  saved: '{Label} {n} saved.',
  alreadyEntered:
    '{Label} {n} was already entered (from another phone?): here is the match as it stands.',
  staleForm: 'The page was out of date (an entry was undone): check the points and send again.',
  changedElsewhere: 'New points just came in from another phone: check before sending.',
  matchFinished: 'This match is over: nothing more can be added.',
  tournamentFinished: 'The tournament is over: scores are frozen.',
  fixBelow: 'Fix the points marked below.',
  outOfBounds: 'Between {min} and {max}.',
  notANumber: 'A whole number, please.',
  notAChoice: 'Pick one of the values shown.',
  oneScorer: 'Only one team scores at a time: keep one of the two choices.',
  finisherMissing: 'Say who finished first.',
  notFound: 'This page does not exist (any more).',
  notFoundTitle: 'Not found',
  tooMany: 'Too many entries from this connection: try again in a minute.',
  failed: 'The server could not save this: try again.',
  invalidForm: 'This entry could not be read: reload the page and try again.',
  errorTitle: 'Error',
  standings: 'Standings',
  matches: 'Matches',
  team: 'Team',
  winsShort: 'W',
  lossesShort: 'L',
  diff: 'Diff',
  tournamentLive: 'live',
  tournamentOver: 'finished',
  champion: 'Tournament winner: {name}',
  enterScores: 'Enter scores',
  viewMatch: 'See the match',
  backToTournament: 'Whole tournament',
  notPlayed: 'to play',
  unavailable: 'The server cannot read or save scores just now: try again in a moment.',
  storageFull: 'The server has no room left to save anything: tell the organizer.',
};

/**
 * Keyed by Language, so a language added to that type does not compile until it has a full set of
 * texts here.
 */
const catalogues: Record<Language, Record<PageMessageKey, string>> = { fr, en };

/**
 * Numbers are turned into text with String, without grouping or any language's own format: 1500
 * comes out as '1500'.
 */
export type Translate = (key: PageMessageKey, params?: Record<string, string | number>) => string;

/** Texts of the server's pages; `{name}` placeholders are filled from `params`. */
export function translator(language: Language): Translate {
  // Chosen once, so the returned function stays in this language. For 'Submit {label} {n}', the
  // values label 'end' and n 3 give 'Submit end 3'; without n the result is 'Submit end {n}', as
  // an unknown placeholder is left as written. The own-property test keeps inherited names such as
  // toString from counting as values. Because the replacement is a function, a team name
  // containing '$&' is inserted literally instead of being read as a replacement pattern.
  const catalogue = catalogues[language];
  return (key, params = {}) =>
    catalogue[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(params, name) ? String(params[name]) : whole,
    );
}
