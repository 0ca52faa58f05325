import { seedCatalog } from './seedCatalog';

/** The interface languages. French is the seed's own. */
export type TextLanguage = 'fr' | 'en';

/** Grammatical gender of a French round label: "le lancer", "la mène". */
export type RoundGender = 'masculine' | 'feminine';

interface SeedEnglish {
  /** Only where English players call the game otherwise. */
  name?: string;
  roundLabel: string;
  scoringNotes: string;
  rules?: string;
}

const dartsNotes = (start: number) =>
  'A dart scores the number of its segment, double in the outer ring and treble in the inner ring; ' +
  'the ring around the centre is worth 25 and the centre 50. ' +
  `Each player starts from ${start} and counts down to 0. ` +
  'A turn that would go below 0 is void as a whole: the player goes back to the score before it.';

/** The seed games' texts in English, and the gender of their French round labels. */
const seedTexts: Record<string, { gender: RoundGender; en: SeedEnglish }> = {
  belote: {
    gender: 'feminine',
    en: {
      roundLabel: 'Deal',
      scoringNotes:
        'In trumps, the jack is worth 20, the 9 14, the ace 11, the 10 10, the king 4, the queen 3, the 8 and the 7 nothing. ' +
        'In the other suits, the ace is worth 11, the 10 10, the king 4, the queen 3, the jack 2, the 9, the 8 and the 7 nothing. ' +
        'The last trick brings 10 more points.',
    },
  },
  'flechettes-301': {
    gender: 'feminine',
    en: { name: 'Darts 301', roundLabel: 'Turn', scoringNotes: dartsNotes(301) },
  },
  'flechettes-501': {
    gender: 'feminine',
    en: { name: 'Darts 501', roundLabel: 'Turn', scoringNotes: dartsNotes(501) },
  },
  molkky: {
    gender: 'masculine',
    en: {
      roundLabel: 'Throw',
      scoringNotes:
        'A single pin down scores its number; several pins down score as many points as pins. ' +
        'Going past 50 falls back to 25. Three missed throws (0 points) in a row put the player out.',
    },
  },
  'palets-bretons': {
    gender: 'feminine',
    en: {
      name: 'Breton palets',
      roundLabel: 'End',
      scoringNotes:
        'As in pétanque, only the team closest to the jack scores: 1 point per disc better placed than the best opposing disc. ' +
        'The first team to 12 points wins.',
    },
  },
  petanque: {
    gender: 'feminine',
    en: {
      roundLabel: 'End',
      rules: 'Pétanque is played to 13 points…',
      scoringNotes:
        '<p><strong>1 point</strong> per ball closer to the jack than the best opposing ball.</p>' +
        '<ul><li>The first team to 13 points wins.</li></ul>',
    },
  },
  skyjo: {
    gender: 'feminine',
    en: {
      roundLabel: 'Round',
      scoringNotes:
        'Each card counts its value, from −2 to 12, and the lowest total wins the round. ' +
        'The player who turned all their cards first has their points doubled for the round, unless they have the lowest score.',
    },
  },
};

/** The seed game a stored game stands for, with its texts, if it is one. */
function seedOf(game: { id?: string; name?: string }) {
  const seed =
    game.id !== undefined
      ? seedCatalog.find((s) => s.id === game.id)
      : seedCatalog.find((s) => s.name === game.name);
  const texts = seed && Object.hasOwn(seedTexts, seed.id) ? seedTexts[seed.id] : undefined;
  return { seed, texts };
}

/**
 * A game's name as one language shows it: a seed game still under the seed's own name takes the
 * name players of that language know it by; a name given since (a rename, a change the team
 * published) is kept. For display only: what is stored and sent keeps the stored name, by which
 * a tournament's copy of its game is known.
 */
export function gameName(
  game: {
    /** A tournament's copy of its game has no id: its name stands for it. */
    id?: string;
    name: string;
  },
  language: TextLanguage,
): string {
  const { seed, texts } = seedOf(game);
  const english = texts?.en.name;
  return seed && language === 'en' && english !== undefined && game.name === seed.name
    ? english
    : game.name;
}

/** The texts of a game as one language reads them. */
export interface GameTexts {
  roundLabel: string;
  /** Only where the round label is the seed's own French word; null for a user's own label. */
  roundGender: RoundGender | null;
  scoringNotes: string | null;
  rules: string | null;
}

/**
 * A game's texts in the interface language. A seed game's text that is still the seed's own is
 * read in that language; a text changed since (a local version, a change the team published, a
 * game of the user's own) keeps its single text.
 */
export function gameTexts(
  game: {
    /** A tournament's copy of its game has no id: its name stands for it. */
    id?: string;
    name?: string;
    roundLabel: string;
    scoringNotes?: string | null;
    rules?: string | null;
  },
  language: TextLanguage,
): GameTexts {
  const { seed, texts } = seedOf(game);
  const notes = game.scoringNotes ?? null;
  const rules = game.rules ?? null;
  if (!seed || !texts) {
    return { roundLabel: game.roundLabel, roundGender: null, scoringNotes: notes, rules };
  }
  const own = (stored: string | null, french: string | null, english: string | undefined) =>
    stored !== null && stored === french && language === 'en' && english !== undefined
      ? english
      : stored;
  const labelIsSeed = game.roundLabel === seed.roundLabel;
  return {
    roundLabel: own(game.roundLabel, seed.roundLabel, texts.en.roundLabel) ?? game.roundLabel,
    roundGender: labelIsSeed && language === 'fr' ? texts.gender : null,
    scoringNotes: own(notes, seed.scoringNotes, texts.en.scoringNotes),
    rules: own(rules, seed.rules, texts.en.rules),
  };
}
