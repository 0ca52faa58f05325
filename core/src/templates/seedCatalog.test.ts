/*
 * Pins the built-in catalogue down: its order, its agreement with the schemas, each game's
 * settings and the texts it carries. Expected values are written out by hand here, so a deliberate
 * change to a catalogue entry has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalog } from './seedCatalog';
import { scoreEntrySchema, templatePayloadSchema, winConditionSchema } from './schemas';

describe('seedCatalog', () => {
  it('lists the seven games in catalogue order', () => {
    // toEqual compares position as well as content, and the darts test at the end reads games by
    // index from this order.
    expect(seedCatalog.map((t) => t.id)).toEqual([
      'belote',
      'flechettes-301',
      'flechettes-501',
      'molkky',
      'palets-bretons',
      'petanque',
      'skyjo',
    ]);
  });

  it.each(seedCatalog.map((t) => [t.id, t] as const))(
    '%s fits the shared template shape and carries its texts and dates',
    (_id, template) => {
      // The schema drops keys it doesn't know, such as origin and createdAt, so a full seed entry
      // still parses.
      expect(templatePayloadSchema.parse(template)).toBeTruthy();
      // Comparing the parsed value with the source catches a misspelt or extra key, which parsing
      // alone would silently remove.
      expect(winConditionSchema.parse(template.winCondition)).toEqual(template.winCondition);
      // A null entry is legal in the template shape but not in scoreEntrySchema, hence the guard.
      if (template.scoreEntry)
        expect(scoreEntrySchema.parse(template.scoreEntry)).toEqual(template.scoreEntry);
      expect(template.origin).toBe('catalog');
      expect(template.scoringNotes.length).toBeGreaterThan(40);
      // Only the exact toISOString form, with milliseconds and a final Z, survives the round trip;
      // an unreadable date throws.
      for (const date of [template.createdAt, template.updatedAt])
        expect(new Date(date).toISOString()).toBe(date);
    },
  );

  it.each([
    [
      'belote',
      'highest_wins',
      'team',
      { type: 'target_score', value: 700, direction: 'above' },
      'Donne',
      null,
      '2026-07-06T22:36:43.386Z',
    ],
    [
      'flechettes-301',
      'lowest_wins',
      'player',
      { type: 'countdown', value: 301 },
      'Volée',
      'darts-bust',
      '2026-07-06T22:19:07.405Z',
    ],
    [
      'flechettes-501',
      'lowest_wins',
      'player',
      { type: 'countdown', value: 501 },
      'Volée',
      'darts-bust',
      '2026-07-06T22:19:07.415Z',
    ],
    [
      'molkky',
      'highest_wins',
      'player',
      { type: 'target_score', value: 50 },
      'Lancer',
      'molkky-three-miss-reset',
      '2026-07-06T22:19:07.375Z',
    ],
    [
      'palets-bretons',
      'highest_wins',
      'team',
      { type: 'target_score', value: 12 },
      'Mène',
      null,
      '2026-07-06T22:19:07.364Z',
    ],
    [
      'petanque',
      'highest_wins',
      'team',
      { type: 'target_score', value: 13 },
      'Mène',
      null,
      '2026-07-06T22:38:36.946Z',
    ],
    [
      'skyjo',
      'lowest_wins',
      'player',
      { type: 'target_score', value: 100, direction: 'above' },
      'Manche',
      'skyjo-finisher-penalty',
      '2026-07-06T22:19:07.396Z',
    ],
  ])(
    '%s is configured as listed',
    (id, scoreDirection, entryUnit, winCondition, roundLabel, pluginId, updatedAt) => {
      // An unknown id gives undefined, which fails the match below.
      const template = seedCatalog.find((t) => t.id === id);
      expect(template).toMatchObject({
        scoreDirection,
        entryUnit,
        winCondition,
        roundLabel,
        pluginId,
        updatedAt,
      });
    },
  );

  it('gives each game its pad', () => {
    const entry = (id: string) => seedCatalog.find((t) => t.id === id)?.scoreEntry;
    const oneToTwenty = Array.from({ length: 20 }, (_, i) => i + 1);
    // Both darts games are compared by value with this one object, though each holds its own copy.
    const darts = {
      kind: 'segments',
      values: oneToTwenty,
      extraValues: [25, 50],
      multipliers: [1, 2, 3],
      throwsPerRound: 3,
    };
    expect(entry('belote')).toEqual({ kind: 'free', min: 0 });
    expect(entry('flechettes-301')).toEqual(darts);
    expect(entry('flechettes-501')).toEqual(darts);
    expect(entry('molkky')).toEqual({
      kind: 'choices',
      values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    });
    expect(entry('palets-bretons')).toEqual({ kind: 'choices', values: [1, 2, 3, 4, 5, 6] });
    expect(entry('petanque')).toEqual({
      kind: 'choices',
      values: [1, 2, 3, 4, 5, 6],
      oneScorerPerRound: true,
    });
    expect(entry('skyjo')).toEqual({ kind: 'free' });
  });

  it('has rules only for pétanque, and rich text only in its cheat sheet', () => {
    expect(seedCatalog.filter((t) => t.rules !== null).map((t) => [t.id, t.rules])).toEqual([
      ['petanque', 'La pétanque se joue en 13 points…'],
    ]);
    // Looks for an opening tag in lower case: true is expected for petanque and false for every
    // other game.
    for (const t of seedCatalog) expect(/<[a-z]/.test(t.scoringNotes)).toBe(t.id === 'petanque');
    const petanque = seedCatalog.find((t) => t.id === 'petanque');
    // Anchored at both ends: one paragraph with one bold part, then a list of a single item, with
    // no other tags.
    expect(petanque?.scoringNotes).toMatch(
      /^<p>[^<]*<strong>[^<]+<\/strong>[^<]*<\/p><ul><li>[^<]+<\/li><\/ul>$/,
    );
  });

  it('tells the darts players where they start', () => {
    // Index 1 is flechettes-301 and index 2 flechettes-501.
    expect(seedCatalog[1].scoringNotes).toContain('301');
    expect(seedCatalog[2].scoringNotes).toContain('501');
  });
});
