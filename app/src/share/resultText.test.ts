/*
 * Checks the exact share message for games played through the store: each test creates a session,
 * records its rounds, finishes it, reads it back and scores it before comparing the whole text.
 * The language goes back to English after each test, which the countdown test relies on.
 */
import { scoreStoredGame, winnerIdsOf } from '@zelk/core';

import { setCurrentLang, type Lang } from '@/i18n/language';
import { addRound, createSession, finishSession, getSessionDetail, type EntryUnit } from '@/store';
import { resetTestDatabase } from '@/testing/database';

import { resultText } from './resultText';

beforeEach(() => resetTestDatabase({ seed: true }));
afterEach(() => setCurrentLang('en'));

/**
 * Each inner array of rounds is one round, with points in the order of the stored teams or
 * players. The result is a function, so the message is composed when it is called, in the language
 * set by then.
 */
async function finishedGame(
  templateId: string,
  unit: EntryUnit,
  names: string[],
  rounds: number[][],
) {
  const id = await createSession(templateId, names, unit);
  const start = (await getSessionDetail(id))!;
  const rows = unit === 'team' ? start.teams : start.players;
  for (const [index, points] of rounds.entries()) {
    await addRound(
      id,
      index + 1,
      rows.map((row, i) => ({ participantId: row.id, points: points[i] })),
      unit,
    );
  }
  await finishSession(id);
  const detail = (await getSessionDetail(id))!;
  const { standings, status } = scoreStoredGame(detail);
  return () => resultText(detail, standings, winnerIdsOf(status, standings));
}

describe('resultText', () => {
  it.each<[Lang, string]>([
    [
      'en',
      'Pétanque: Les Bleus wins the game!\n1. Les Bleus — 13\n2. Les Rouges — 9\nPlayed in 3 mènes.',
    ],
    [
      'fr',
      'Pétanque : Les Bleus remporte la partie !\n1. Les Bleus — 13\n2. Les Rouges — 9\nPartie jouée en 3 mènes.',
    ],
  ])('tells a Pétanque win in %s', async (lang, expected) => {
    // Les Rouges total 4 + 5 + 0 = 9 and Les Bleus 6 + 0 + 7 = 13, so the winner is entered second
    // and the ranking has to reorder them.
    const text = await finishedGame(
      'petanque',
      'team',
      ['Les Rouges', 'Les Bleus'],
      [
        [4, 6],
        [5, 0],
        [0, 7],
      ],
    );
    setCurrentLang(lang);
    expect(text()).toBe(expected);
  });

  it.each<[Lang, string]>([
    [
      'en',
      'Skyjo: Anne & Bob win the game!\n1. Anne — 60\n1. Bob — 60\n3. Chloé — 104\nPlayed in 2 manches.',
    ],
    [
      'fr',
      'Skyjo : Anne & Bob remportent la partie !\n1. Anne — 60\n1. Bob — 60\n3. Chloé — 104\nPartie jouée en 2 manches.',
    ],
  ])('tells a game with two winners in %s', async (lang, expected) => {
    // Two rounds of 30 tie Anne and Bob at 60 on rank 1, so Chloé with 104 gets rank 3, not 2.
    const text = await finishedGame(
      'skyjo',
      'player',
      ['Anne', 'Bob', 'Chloé'],
      [
        [30, 30, 52],
        [30, 30, 52],
      ],
    );
    setCurrentLang(lang);
    expect(text()).toBe(expected);
  });

  it('shows what remains in a countdown, as the end face does, and one round without an s', async () => {
    // Counted down from 301, the scores 301 and 250 leave 0 and 51.
    const text = await finishedGame('flechettes-301', 'player', ['Anne', 'Bob'], [[301, 250]]);
    expect(text()).toBe(
      'Fléchettes 301: Anne wins the game!\n1. Anne — 0\n2. Bob — 51\nPlayed in 1 volée.',
    );
  });
});
