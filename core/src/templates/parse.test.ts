/*
 * Checks the parsers that turn stored JSON text and server objects into typed template data. Each
 * one is tried with input it must accept and input it must refuse, and the refusals are matched on
 * their message, which has to name the column or template and the path of the field at fault.
 * Dates are covered last, in both forms a server template may carry.
 */
import { describe, expect, it } from 'vitest';
import {
  parseLocalConfig,
  parseScoreEntry,
  parseServerTemplate,
  parseWinCondition,
  templateUpdatedAtToDate,
} from './parse';

describe('parseWinCondition', () => {
  it('keeps a valid value, including the direction', () => {
    expect(parseWinCondition('{"type":"target_score","value":100,"direction":"above"}')).toEqual({
      type: 'target_score',
      value: 100,
      direction: 'above',
    });
  });

  // The text "null" is valid JSON, so it is refused for its value and not as unreadable text. Zero
  // and 2.5 show that the value must be a positive whole number, and a direction is refused on a
  // countdown.
  it.each([
    ['not json', /^Invalid win_condition: not JSON/],
    ['null', /^Invalid win_condition/],
    ['{"type":"target_score","value":0}', /win_condition: value: /],
    ['{"type":"target_score","value":2.5}', /win_condition: value: /],
    ['{"type":"sudden_death","value":3}', /win_condition: type: /],
    ['{"type":"countdown","value":301,"direction":"below"}', /win_condition: direction: /],
  ])('refuses %s with an error naming the column and field', (text, message) => {
    expect(() => parseWinCondition(text)).toThrow(message);
  });
});

describe('parseScoreEntry', () => {
  // A null column and the stored text "null" both mean that there is no score entry. An empty
  // multiplier list is accepted, unlike an empty list of choices.
  it.each([
    [null, null],
    ['null', null],
    ['{"kind":"free"}', { kind: 'free' }],
    ['{"kind":"free","min":0}', { kind: 'free', min: 0 }],
    ['{"kind":"choices","values":[0,1,2]}', { kind: 'choices', values: [0, 1, 2] }],
    [
      '{"kind":"segments","values":[1,2],"multipliers":[]}',
      { kind: 'segments', values: [1, 2], multipliers: [] },
    ],
  ])('reads %s', (text, expected) => {
    expect(parseScoreEntry(text)).toEqual(expected);
  });

  // The path reaches into lists, so `values.1` is the second value. When min is above max, the
  // error is reported on max.
  it.each([
    ['{"kind":"dice"}', /score_entry: kind: /],
    ['{"kind":"choices","values":[]}', /score_entry: values: /],
    ['{"kind":"choices","values":[1,"2"]}', /score_entry: values\.1: /],
    ['{"kind":"free","min":5,"max":1}', /score_entry: max: /],
    ['{"kind":"segments","values":[1],"multipliers":[1],"throwsPerRound":0}', /throwsPerRound/],
    ['{"kind":"segments","values":[1]}', /score_entry: multipliers: /],
  ])('refuses %s', (text, message) => {
    expect(() => parseScoreEntry(text)).toThrow(message);
  });
});

describe('parseLocalConfig', () => {
  it('reads the four fields in their order, a null pad included', () => {
    // The null score entry must come back as null and not be dropped, since it is a choice of its
    // own and differs from an absent field.
    const text =
      '{"scoreDirection":"highest_wins","winCondition":{"type":"fixed_rounds","value":10},"scoreEntry":null,"roundLabel":"Lancer"}';
    const config = parseLocalConfig(text);
    expect(config).toEqual({
      scoreDirection: 'highest_wins',
      winCondition: { type: 'fixed_rounds', value: 10 },
      scoreEntry: null,
      roundLabel: 'Lancer',
    });
    // `toEqual` ignores the order of keys, so the text is compared as well: writing the parsed
    // value back must give exactly the same string.
    expect(JSON.stringify(config)).toBe(text);
  });

  it('reads a missing column as no local configuration', () => {
    expect(parseLocalConfig(null)).toBeNull();
  });

  it('drops fields that a local configuration never holds', () => {
    // Unknown fields are dropped without an error, and the known ones beside them are kept.
    expect(parseLocalConfig('{"roundLabel":"Tour","pluginId":null}')).toEqual({
      roundLabel: 'Tour',
    });
  });

  it('refuses a nested value that does not fit', () => {
    // The path starts at the local configuration's own field and goes on into the nested value.
    expect(() => parseLocalConfig('{"winCondition":{"type":"countdown"}}')).toThrow(
      /^Invalid local_config_override: winCondition\.value: /,
    );
  });
});

describe('parseServerTemplate', () => {
  const template = {
    id: 'uno',
    name: 'Uno',
    scoreDirection: 'lowest_wins',
    entryUnit: 'player',
    winCondition: { type: 'target_score', value: 500 },
    scoreEntry: null,
    roundLabel: 'Manche',
    pluginId: null,
    rules: '<p>r</p>',
    scoringNotes: null,
    updatedAt: '2026-07-06T22:19:07.396Z',
  };

  // The ISO text and the number of milliseconds stand for the same instant, and each is returned
  // in the form it came in.
  it.each(['2026-07-06T22:19:07.396Z', 1783376347396])('accepts updatedAt %s', (updatedAt) => {
    expect(parseServerTemplate({ ...template, updatedAt }).updatedAt).toBe(updatedAt);
  });

  it('names the template and the field at fault', () => {
    // Only the name is removed. The id stays, so that the message can say which template failed.
    const { name: _name, ...nameless } = template;
    expect(() => parseServerTemplate(nameless)).toThrow(/^Invalid server template "uno": name: /);
    expect(() => parseServerTemplate({ ...template, updatedAt: 'yesterday' })).toThrow(/updatedAt/);
  });

  it('turns both forms of updatedAt into the same date', () => {
    // Compared as milliseconds, because two separate Date objects are never identical.
    expect(templateUpdatedAtToDate('2026-07-06T22:19:07.396Z').getTime()).toBe(
      templateUpdatedAtToDate(Date.parse('2026-07-06T22:19:07.396Z')).getTime(),
    );
    // Unreadable text must throw here instead of giving an invalid Date.
    expect(() => templateUpdatedAtToDate('soon')).toThrow(/updatedAt/);
  });
});
