/*
 * Holds the built-in games as constant data, built once when the module loads; small helpers fill
 * in the number pads and the text the two darts games share. The ids and French texts also serve
 * as reference values: seedTexts finds a game by id or name and shows English only where the
 * stored text still equals the one here. Rewording a text therefore makes rows stored with the old
 * wording count as changed, and they keep their single text. A new game also needs an entry in
 * seedTexts to be shown in English.
 */
import type { ScoreEntry } from './schemas';
import type { SeedTemplate } from './types';

/**
 * Whole numbers from one bound to the other, both included: range(1, 6) gives 1 to 6, and range(0,
 * 12) gives 13 values, 0 among them for a missed throw.
 */
function range(from: number, to: number): number[] {
  // The + 1 keeps the upper bound in. With to below from the length is 0 or less and the result is
  // an empty array, which the pad schema refuses, as it wants at least one value.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Builds a new object on each call, so the two darts games share no arrays and changing one pad
 * can't alter the other.
 */
function dartsBoard(): ScoreEntry {
  // The 25 and 50 of the centre stand apart from the numbered segments 1 to 20. The multipliers
  // are single, double and treble, so by the notes a 20 in the inner ring scores 60. doubleOut is
  // left unset, in line with notes that void a turn only for going below 0.
  return {
    kind: 'segments',
    values: range(1, 20),
    extraValues: [25, 50],
    multipliers: [1, 2, 3],
    throwsPerRound: 3,
  };
}

/**
 * The start given here is separate from the countdown value in winCondition, so both must be
 * changed together: 301 with 301, 501 with 501.
 */
function dartsNotes(start: number): string {
  // Plain text without tags, as the catalogue test expects of each game but petanque. gameTexts
  // compares it with ===, so even a different apostrophe counts as another text.
  return (
    'Une fléchette marque la valeur de son secteur, le double dans l’anneau extérieur et le triple ' +
    'dans l’anneau intérieur ; l’anneau autour du centre vaut 25 et le centre 50. ' +
    `Chaque joueur part de ${start} et décompte ses points jusqu’à 0. ` +
    'Une volée qui ferait passer sous 0 est annulée en entier : le joueur repart du score d’avant la volée.'
  );
}

/** The seven games written into an empty catalogue, in catalogue order. Texts are French on purpose. */
export const seedCatalog: readonly SeedTemplate[] = [
  {
    id: 'belote',
    name: 'Belote',
    scoreDirection: 'highest_wins',
    entryUnit: 'team',
    winCondition: { type: 'target_score', value: 700, direction: 'above' },
    scoreEntry: { kind: 'free', min: 0 },
    roundLabel: 'Donne',
    pluginId: null,
    rules: null,
    scoringNotes:
      'À l’atout, le valet vaut 20, le 9 vaut 14, l’as 11, le 10 vaut 10, le roi 4, la dame 3, le 8 et le 7 rien. ' +
      'Dans les autres couleurs, l’as vaut 11, le 10 vaut 10, le roi 4, la dame 3, le valet 2, le 9, le 8 et le 7 rien. ' +
      'Le dernier pli rapporte 10 points de plus (dix de der).',
    origin: 'catalog',
    createdAt: '2026-07-06T22:36:43.386Z',
    updatedAt: '2026-07-06T22:36:43.386Z',
  },
  {
    id: 'flechettes-301',
    name: 'Fléchettes 301',
    scoreDirection: 'lowest_wins',
    entryUnit: 'player',
    winCondition: { type: 'countdown', value: 301 },
    scoreEntry: dartsBoard(),
    roundLabel: 'Volée',
    pluginId: 'darts-bust',
    rules: null,
    scoringNotes: dartsNotes(301),
    origin: 'catalog',
    createdAt: '2026-07-06T22:19:07.405Z',
    updatedAt: '2026-07-06T22:19:07.405Z',
  },
  {
    id: 'flechettes-501',
    name: 'Fléchettes 501',
    scoreDirection: 'lowest_wins',
    entryUnit: 'player',
    winCondition: { type: 'countdown', value: 501 },
    scoreEntry: dartsBoard(),
    roundLabel: 'Volée',
    pluginId: 'darts-bust',
    rules: null,
    scoringNotes: dartsNotes(501),
    origin: 'catalog',
    createdAt: '2026-07-06T22:19:07.415Z',
    updatedAt: '2026-07-06T22:19:07.415Z',
  },
  {
    id: 'molkky',
    name: 'Mölkky',
    scoreDirection: 'highest_wins',
    entryUnit: 'player',
    winCondition: { type: 'target_score', value: 50 },
    scoreEntry: { kind: 'choices', values: range(0, 12) },
    roundLabel: 'Lancer',
    pluginId: 'molkky-three-miss-reset',
    rules: null,
    scoringNotes:
      'Une seule quille tombée marque son numéro ; plusieurs quilles tombées marquent autant de points que de quilles. ' +
      'Qui dépasse 50 redescend à 25. Trois lancers manqués de suite (0 point) éliminent le joueur.',
    origin: 'catalog',
    createdAt: '2026-07-06T22:19:07.375Z',
    updatedAt: '2026-07-06T22:19:07.375Z',
  },
  {
    id: 'palets-bretons',
    name: 'Palets bretons',
    scoreDirection: 'highest_wins',
    entryUnit: 'team',
    winCondition: { type: 'target_score', value: 12 },
    scoreEntry: { kind: 'choices', values: range(1, 6) },
    roundLabel: 'Mène',
    pluginId: null,
    rules: null,
    scoringNotes:
      'Comme à la pétanque, seule l’équipe la plus proche du maître marque : 1 point par palet mieux placé que le meilleur palet adverse. ' +
      'La première équipe à 12 points gagne.',
    origin: 'catalog',
    createdAt: '2026-07-06T22:19:07.364Z',
    updatedAt: '2026-07-06T22:19:07.364Z',
  },
  {
    id: 'petanque',
    name: 'Pétanque',
    scoreDirection: 'highest_wins',
    entryUnit: 'team',
    winCondition: { type: 'target_score', value: 13 },
    scoreEntry: { kind: 'choices', values: range(1, 6), oneScorerPerRound: true },
    roundLabel: 'Mène',
    pluginId: null,
    rules: 'La pétanque se joue en 13 points…',
    scoringNotes:
      '<p><strong>1 point</strong> par boule plus proche du cochonnet que la meilleure boule adverse.</p>' +
      '<ul><li>La première équipe à 13 points gagne.</li></ul>',
    origin: 'catalog',
    createdAt: '2026-07-06T22:38:36.946Z',
    updatedAt: '2026-07-06T22:38:36.946Z',
  },
  {
    id: 'skyjo',
    name: 'Skyjo',
    scoreDirection: 'lowest_wins',
    entryUnit: 'player',
    winCondition: { type: 'target_score', value: 100, direction: 'above' },
    scoreEntry: { kind: 'free' },
    roundLabel: 'Manche',
    pluginId: 'skyjo-finisher-penalty',
    rules: null,
    scoringNotes:
      'Chaque carte compte sa valeur, de −2 à 12, et le total le plus bas remporte la manche. ' +
      'Le joueur qui a retourné toutes ses cartes en premier voit ses points doublés pour la manche, sauf s’il a le score le plus bas.',
    origin: 'catalog',
    createdAt: '2026-07-06T22:19:07.396Z',
    updatedAt: '2026-07-06T22:19:07.396Z',
  },
];
