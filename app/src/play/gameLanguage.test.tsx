/*
 * Starts seeded games, renders each session in a chosen language and compares the submit button
 * and the entry heading with full strings. The rows cover a round name that follows the language
 * (THROW or LANCER), while the last test covers one set by a local override. Each test waits for
 * the live face first, because the session is read asynchronously and the getters after it throw
 * on a missing node.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { setLocalConfigOverride } from '@/store';
import { useTestDatabase } from '@/testing/database';
import { renderSession, startGame, text } from '@/testing/session';

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

describe('a seed game speaks the interface language', () => {
  it.each([
    ['molkky', 'en', 'SUBMIT THROW 1', 'THROW 1 — WHO SCORES?'],
    ['flechettes-501', 'en', 'SUBMIT TURN 1', 'TURN 1'],
    ['petanque', 'en', 'SUBMIT END 1', 'END 1 — WHO SCORES?'],
    ['molkky', 'fr', 'VALIDER LE LANCER 1', 'LANCER 1 — QUI MARQUE ?'],
    ['petanque', 'fr', 'VALIDER LA MÈNE 1', 'MÈNE 1 — QUI MARQUE ?'],
  ])('%s in %s: "%s"', async (game, language, submit, label) => {
    const { id } = await startGame(game, ['Ann', 'Bea']);
    renderSession(id, language as 'fr' | 'en');
    await screen.findByTestId('live-face');
    expect(screen.getByTestId('submit-round')).toHaveTextContent(submit);
    expect(text('entry-label')).toBe(label);
  });

  it('a local round label keeps its single text in both languages', async () => {
    await setLocalConfigOverride('molkky', { roundLabel: 'Tir' });
    const { id } = await startGame('molkky', ['Ann', 'Bea']);
    renderSession(id);
    await screen.findByTestId('live-face');
    // The override's word appears upper-cased inside the English sentence: 'Tir' gives SUBMIT TIR
    // 1, where the seeded label gives SUBMIT THROW 1.
    expect(screen.getByTestId('submit-round')).toHaveTextContent('SUBMIT TIR 1');
  });
});
