import { jest } from '@jest/globals';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setCurrentLang } from '@/i18n/language';
import { addRound, createSession, getSessionDetail, type EntryInput } from '@/store';

import { SessionScreen } from '@/play/SessionScreen';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderSession(id: string, language: 'fr' | 'en' = 'en') {
  setCurrentLang(language);
  const onBack = jest.fn();
  const onReplace = jest.fn<(path: string) => void>();
  const onHome = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SessionScreen id={id} onBack={onBack} onReplace={onReplace} onHome={onHome} />
    </SafeAreaProvider>,
  );
  return { ...view, onBack, onReplace, onHome };
}

/** A seeded game with its participants; returns the session id and the participant ids. */
export async function startGame(templateId: string, names: string[]) {
  const entryUnit = ['belote', 'palets-bretons', 'petanque'].includes(templateId)
    ? 'team'
    : 'player';
  const id = await createSession(templateId, names, entryUnit);
  const detail = await getSessionDetail(id);
  if (!detail) throw new Error('session not stored');
  const ids = (entryUnit === 'team' ? detail.teams : detail.players).map((row) => row.id);
  /** Stores rounds straight through the repository, as the screen would. */
  const play = async (rounds: (number[] | { points: number[]; finisher?: number })[]) => {
    const stored = (await getSessionDetail(id))!.rounds.length;
    for (const [index, round] of rounds.entries()) {
      const points = Array.isArray(round) ? round : round.points;
      const finisher = Array.isArray(round) ? undefined : round.finisher;
      const inputs: EntryInput[] = points.map((p, i) => ({ participantId: ids[i], points: p }));
      await addRound(
        id,
        stored + index + 1,
        inputs,
        entryUnit,
        finisher == null ? undefined : ids[finisher],
      );
    }
  };
  return { id, ids, play };
}

export const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  const children = node.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

/**
 * Lets the screen's store calls and reloads land. Used after closing a sheet, where polling with
 * `waitFor` does not see the sheet go away.
 */
export async function settle(ms = 20) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Waits out the moment a freshly shown button ignores taps (a double tap's second half). */
export async function untilEnabled(testID: string) {
  await waitFor(() =>
    expect(screen.getByTestId(testID).props.accessibilityState?.disabled).not.toBe(true),
  );
}
