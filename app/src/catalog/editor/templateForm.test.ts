/*
 * Checks the way from route parameters and stored games to the editor's form, and from the form
 * back to what a save writes. Rows come from the seed catalogue through one helper, forms from the
 * defaults plus a patch, so each case spells out only what it is about. No database or screen is
 * involved: the functions are called directly and their results compared.
 */
import { describe, expect, it } from '@jest/globals';
import { seedCatalog, type GameTemplate } from '@zelk/core';

import {
  checkForm,
  defaultForm,
  digitsOnly,
  editorMode,
  formFromTemplate,
  type TemplateForm,
} from './templateForm';

/**
 * Shapes a seed as a stored row: createdAt is dropped, updatedAt becomes a Date and the three
 * local overrides start as null. `extra` is spread last, so it can replace any of these. An
 * unknown id throws, naming the id.
 */
function seeded(id: string, extra: Partial<GameTemplate> = {}): GameTemplate {
  const seed = seedCatalog.find((s) => s.id === id);
  if (!seed) throw new Error(`no seed game ${id}`);
  const { createdAt: _c, updatedAt, ...rest } = seed;
  return {
    ...rest,
    localRulesOverride: null,
    localScoringNotesOverride: null,
    localConfigOverride: null,
    updatedAt: new Date(updatedAt),
    ...extra,
  };
}

/**
 * The default name is empty, so a form checked in create mode needs a name in its patch to get
 * past the first check.
 */
const form = (patch: Partial<TemplateForm>): TemplateForm => ({ ...defaultForm, ...patch });

describe('editorMode', () => {
  // An empty string counts as an absent id, which is why two of them give create; of a repeated
  // parameter only the first value is used.
  it.each<[Parameters<typeof editorMode>[0], ReturnType<typeof editorMode>]>([
    [
      { overrideId: 'molkky', editId: 'x' },
      { kind: 'localConfig', id: 'molkky' },
    ],
    [{ editId: 'x' }, { kind: 'edit', id: 'x' }],
    [{ overrideId: '', editId: '' }, { kind: 'create' }],
    [{ editId: ['y', 'z'] }, { kind: 'edit', id: 'y' }],
  ])('%j gives %j', (params, mode) => {
    expect(editorMode(params)).toEqual(mode);
  });
});

it('keeps only the digits of what is typed or pasted', () => {
  expect(digitsOnly(' -1 2.5e3,x')).toBe('1253');
});

describe('formFromTemplate', () => {
  it('shows a local configuration over the catalogue values, and choices joined by ", "', () => {
    // The override ends after 10 rounds while the row itself ends at 50 points, so the two modes
    // read below cannot be mistaken for each other.
    const molkky = seeded('molkky', {
      localConfigOverride: {
        scoreDirection: 'lowest_wins',
        winCondition: { type: 'fixed_rounds', value: 10 },
        scoreEntry: { kind: 'choices', values: [0, 5, 10] },
        roundLabel: 'Tour',
      },
    });
    expect(formFromTemplate(molkky, 'localConfig')).toMatchObject({
      scoreDirection: 'lowest_wins',
      endType: 'fixed_rounds',
      endValue: '10',
      entryKind: 'choices',
      choices: '0, 5, 10',
      roundLabel: 'Tour',
    });
    // Edit mode shows the row as stored.
    expect(formFromTemplate(molkky, 'edit')).toMatchObject({
      endType: 'target_score',
      endValue: '50',
    });
  });

  it.each<[string, boolean, string]>([
    ['belote', true, 'free'],
    ['flechettes-301', false, 'free'],
    ['skyjo', true, 'free'],
    ['petanque', false, 'choices'],
  ])('%s: above %s, entry kind %s', (id, above, entryKind) => {
    expect(formFromTemplate(seeded(id), 'localConfig')).toMatchObject({ above, entryKind });
  });
});

describe('checkForm', () => {
  it('reports only the first failing check, in order', () => {
    // Fails all three checks at once. Create stops at the blank name; localConfig skips the name
    // and stops at the value 0; with the value set to 3, the choices are reached.
    const broken = form({ name: '  ', endValue: '0', entryKind: 'choices', choices: 'a' });
    expect(checkForm(broken, 'create')).toEqual({ ok: false, error: 'template.errorName' });
    expect(checkForm(broken, 'localConfig')).toEqual({ ok: false, error: 'template.errorValue' });
    expect(checkForm({ ...broken, endValue: '3' }, 'localConfig')).toEqual({
      ok: false,
      error: 'template.errorChoices',
    });
  });

  it('refuses a value past the safe integers rather than storing a rounded one', () => {
    // This is 2^53 + 1, which Number() turns into 9007199254740992.
    expect(checkForm(form({ name: 'x', endValue: '9007199254740993' }), 'create')).toEqual({
      ok: false,
      error: 'template.errorValue',
    });
  });

  it('writes a direction only with a target score, whatever the box says', () => {
    const ticked = form({ name: 'x', above: true });
    const target = checkForm(ticked, 'create');
    const rounds = checkForm({ ...ticked, endType: 'fixed_rounds' }, 'create');
    // `ok &&` narrows the union for TypeScript; a failed check would yield false here and not
    // match.
    expect(target.ok && target.config.winCondition).toEqual({
      type: 'target_score',
      value: 100,
      direction: 'above',
    });
    expect(rounds.ok && rounds.config.winCondition).toEqual({ type: 'fixed_rounds', value: 100 });
  });

  it('trims the name and the round label, an empty label falling back to "Manche"', () => {
    const checked = checkForm(form({ name: ' House Uno ', roundLabel: '   ' }), 'create');
    expect(checked).toMatchObject({
      ok: true,
      name: 'House Uno',
      config: { roundLabel: 'Manche' },
    });
  });
});

describe('one scorer per round', () => {
  it.each([
    ['petanque', true],
    ['molkky', false],
  ])('%s reads %s and writes it back unchanged', (id, on) => {
    // A full round trip without edits: the flag must survive when set and must not appear when the
    // seed lacks it.
    const shown = formFromTemplate(seeded(id), 'localConfig');
    expect(shown.oneScorer).toBe(on);
    const checked = checkForm(shown, 'localConfig');
    expect(checked.ok && checked.config.scoreEntry).toEqual(seeded(id).scoreEntry);
  });

  it('is written only with buttons', () => {
    // The tick stays in the form but free entry stores null, so there is nowhere to write it.
    const free = checkForm(form({ name: 'x', oneScorer: true }), 'create');
    expect(free.ok && free.config.scoreEntry).toBeNull();
    const chosen = checkForm(
      form({ name: 'x', oneScorer: true, entryKind: 'choices', choices: '1, 2' }),
      'create',
    );
    expect(chosen.ok && chosen.config.scoreEntry).toEqual({
      kind: 'choices',
      values: [1, 2],
      oneScorerPerRound: true,
    });
  });
});
