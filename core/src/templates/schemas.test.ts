/*
 * Runs pushedTemplateSchema over variations of one valid game and compares only whether each is
 * taken. Each row changes a single field, mostly to sit exactly on a length limit or one past it,
 * with the limits imported so the rows follow them.
 */
import { describe, expect, it } from 'vitest';
import {
  pushedTemplateSchema,
  ROUND_LABEL_MAX_LENGTH,
  TEMPLATE_ID_MAX_LENGTH,
  TEMPLATE_NAME_MAX_LENGTH,
  TEMPLATE_TEXT_MAX_LENGTH,
  type TemplatePayload,
} from './schemas';

/**
 * Must itself satisfy pushedTemplateSchema: otherwise the refused rows would pass whatever field
 * they change.
 */
const game: TemplatePayload = {
  id: 'jeu-maison_1',
  name: 'Jeu maison',
  scoreDirection: 'highest_wins',
  entryUnit: 'player',
  winCondition: { type: 'target_score', value: 21 },
  scoreEntry: null,
  roundLabel: 'Tour',
  pluginId: null,
  rules: null,
  scoringNotes: null,
};

describe('pushedTemplateSchema', () => {
  // The plugin id row uses a fixed 101 characters, so it holds only while PLUGIN_ID_MAX_LENGTH is
  // 100 or less.
  it.each([
    ['a name at the limit', { name: 'n'.repeat(TEMPLATE_NAME_MAX_LENGTH) }, true],
    ['a name one past it', { name: 'n'.repeat(TEMPLATE_NAME_MAX_LENGTH + 1) }, false],
    ['an empty name', { name: '' }, false],
    ['a round label at the limit', { roundLabel: 'r'.repeat(ROUND_LABEL_MAX_LENGTH) }, true],
    ['a round label one past it', { roundLabel: 'r'.repeat(ROUND_LABEL_MAX_LENGTH + 1) }, false],
    ['an id at the limit', { id: 'a'.repeat(TEMPLATE_ID_MAX_LENGTH) }, true],
    ['an id one past it', { id: 'a'.repeat(TEMPLATE_ID_MAX_LENGTH + 1) }, false],
    ['an id with a slash', { id: 'a/b' }, false],
    ['an id starting with a dash', { id: '-a' }, false],
    ['rules at the limit', { rules: 'x'.repeat(TEMPLATE_TEXT_MAX_LENGTH) }, true],
    ['rules one past it', { rules: 'x'.repeat(TEMPLATE_TEXT_MAX_LENGTH + 1) }, false],
    [
      'a cheat sheet one past it',
      { scoringNotes: 'x'.repeat(TEMPLATE_TEXT_MAX_LENGTH + 1) },
      false,
    ],
    ['a long plugin id', { pluginId: 'p'.repeat(101) }, false],
    ['a wrong score direction', { scoreDirection: 'up' }, false],
  ])('%s: taken %s', (_label, change, taken) => {
    // The change is spread last so it replaces the base field; safeParse reports a refusal as a
    // result instead of throwing.
    expect(pushedTemplateSchema.safeParse({ ...game, ...change }).success).toBe(taken);
  });
});
