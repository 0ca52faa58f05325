/*
 * Drives the session screen through corrections, undo, deletion, participant edits and the ways
 * out of the end face. A test stores its rounds through `play`, renders the session and waits for
 * the live or end face, then works the screen by test ID and checks both what it shows and what
 * the store holds. Alerts are captured, so a confirmed action runs only once the test presses the
 * alert's button. Writes finish after the press that starts them, which is why a settle comes
 * before the checks on their result.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createCustomTemplate, getSessionDetail, listSessions } from '@/store';
import { useTestDatabase } from '@/testing/database';

import { captureAlerts } from '@/testing/alerts';
import { renderSession, settle, startGame, text, untilEnabled } from '@/testing/session';

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

// A spy left in place by one test would still answer in the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The assertion holds only while the session exists. The delete test calls getSessionDetail
 * itself, because null is the answer it expects.
 */
const stored = async (id: string) => (await getSessionDetail(id))!;
/**
 * getByTestId throws when nothing matches, so each press also proves that its target is on screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Opens the menu and picks a row; the row's action runs once the menu has closed. */
async function menu(row: string) {
  press('session-menu-button');
  press(`menu-${row}`);
  await settle(400);
}

/**
 * Opens the history row at a zero-based round index, retypes the fields named by participant id
 * and confirms. Participants left out of `points` keep what the sheet filled in. It does not check
 * that the sheet closed, so a test can look at a refused value afterwards.
 */
async function correct(roundIndex: number, points: Record<string, string>) {
  press(`history-row-${roundIndex}`);
  for (const [participantId, value] of Object.entries(points)) {
    fireEvent.changeText(screen.getByTestId(`edit-round-field-${participantId}`), value);
  }
  press('edit-round-confirm');
  await settle();
}

describe('corrections and the end of the game', () => {
  // Pétanque ended 13 to 9; round 5 (index 4) is the one that took Les Bleus from 12 to 13.
  const endedAt13to9 = [
    [6, 0],
    [0, 5],
    [6, 0],
    [0, 4],
    [1, 0],
  ];

  // Each row gives the text typed for the winner's last end, the face expected and its summary; a
  // null summary picks the checks for a reopened game. Les Bleus stand at 6 + 6 = 12 before end 5,
  // so -1 gives 11, short of 13, while 2 gives 14.
  it.each([
    ['reopens when the winner falls to 11', '-1', 'live-face', null],
    [
      'stays ended when the winner goes to 14',
      '2',
      'end-screen',
      'wins the game · 14 – 9 · 5 ends',
    ],
  ])('%s', async (_name, winningRound, face, summary) => {
    const { id, ids, play } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    await play(endedAt13to9);
    renderSession(id);
    await screen.findByTestId('end-screen');
    await settle();
    // The finish has to be stored before the correction, or the reopening case would have nothing
    // to clear.
    expect((await stored(id)).session.finishedAt).not.toBeNull();

    // The correction sheet of a choices game offers the sign key, so 12 - 1 = 11 is reachable.
    await correct(4, { [ids[0]]: winningRound });
    expect(screen.getByTestId(face)).toBeTruthy();
    const detail = await stored(id);
    if (summary) {
      expect(text('end-summary')).toBe(summary);
      expect(detail.session.finishedAt).not.toBeNull();
    } else {
      // Reopening clears the stored finish but keeps the five rounds, so the entry asks for end 5
      // + 1 = 6.
      expect(detail.session.finishedAt).toBeNull();
      expect(text('entry-label')).toBe('END 6 — WHO SCORES?');
    }
  });

  // At 8 to 5 nobody has reached 13, so the end face rests on the stored finish alone. A
  // correction that leaves the score below 13 must therefore not clear it, unlike the reopening
  // case above.
  it('a game ended by hand stays ended after a correction', async () => {
    const alerts = captureAlerts();
    const { id, ids, play } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    await play([
      [5, 0],
      [3, 0],
      [0, 5],
    ]);
    renderSession(id);
    await screen.findByTestId('live-face');
    await menu('finish');
    expect(alerts.last().title).toBe('End the game?');
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['End', 'default'],
    ]);
    alerts.press('End');
    await settle();
    expect(screen.getByTestId('end-screen')).toBeTruthy();
    expect(text('end-summary')).toBe('wins the game · 8 – 5 · 3 ends');

    // Index 2 is the third end, where Les Rouges had 5: their total goes from 5 to 6 and Les Bleus
    // keep 5 + 3 = 8.
    await correct(2, { [ids[1]]: '6' });
    expect(screen.getByTestId('end-screen')).toBeTruthy();
    expect(text('end-summary')).toBe('wins the game · 8 – 6 · 3 ends');
    expect((await stored(id)).session.finishedAt).not.toBeNull();
  });

  it('marking a game finished before any round makes everyone a winner', async () => {
    const alerts = captureAlerts();
    const { id } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    renderSession(id);
    await screen.findByTestId('live-face');
    // The menu is opened by hand here because its rows are checked before one is picked.
    press('session-menu-button');
    // No round: no undo row.
    expect(screen.queryByTestId('menu-undo')).toBeNull();
    press('menu-finish');
    await settle(400);
    alerts.press('End');
    await settle();
    // With no round both totals are 0, so the teams tie and both names show. Two winners select
    // the plural verb, and "end" takes an s only above 1, hence "0 end".
    expect(text('end-winners')).toBe('Les Bleus & Les Rouges');
    expect(text('end-summary')).toBe('win the game · 0 – 0 · 0 end');
    expect(screen.queryByTestId('history-block')).toBeNull();
  });
});

describe('correction bounds', () => {
  it('refuses points outside the free entry bounds and keeps the sheet open', async () => {
    // The target of 500 is far above the 10 and 20 played, so the game stays live and only the
    // entry bounds are at work.
    const templateId = await createCustomTemplate({
      name: 'Bounded',
      scoreDirection: 'highest_wins',
      entryUnit: 'player',
      winCondition: { type: 'target_score', value: 500 },
      scoreEntry: { kind: 'free', min: -10, max: 50 },
      roundLabel: 'Round',
    });
    const { id, ids, play } = await startGame(templateId, ['Ann', 'Bea']);
    await play([[10, 20]]);
    renderSession(id);
    await screen.findByTestId('history-table');
    await correct(0, { [ids[1]]: '60' });
    expect(text('edit-round-error')).toBe('Bea: points out of bounds (-10 to 50).');
    // 60 is above the maximum of 50, so nothing was written and the stored 20 stands.
    expect((await stored(id)).entries.find((e) => e.playerId === ids[1])?.points).toBe(20);
    // A value within the bounds saves and closes the sheet.
    fireEvent.changeText(screen.getByTestId(`edit-round-field-${ids[1]}`), '-10');
    press('edit-round-confirm');
    await settle();
    expect(screen.queryByTestId('edit-round')).toBeNull();
    // -10 equals the minimum and is accepted: the bounds are inclusive.
    expect((await stored(id)).entries.find((e) => e.playerId === ids[1])?.points).toBe(-10);
  });
});

describe('undo', () => {
  it('asks with the round label in lower case and frees the number again', async () => {
    const alerts = captureAlerts();
    const { id, ids, play } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    await play([
      [2, 0],
      [0, 1],
      [3, 0],
    ]);
    renderSession(id);
    await screen.findByTestId('live-face');
    // A value typed for the round being entered survives the undo.
    press(`choices-${ids[1]}-4`);
    press('undo-last');
    // objectContaining lets the destructive button carry other keys, such as its press handler.
    expect(alerts.last()).toEqual({
      title: 'Undo end 3?',
      message: 'The points entered for this round will be deleted.',
      buttons: [
        { text: 'No', style: 'cancel' },
        expect.objectContaining({ text: 'Undo entry', style: 'destructive' }),
      ],
    });
    alerts.press('No');
    await settle();
    expect((await stored(id)).rounds).toHaveLength(3);

    // The menu row is a second way to the same question as the undo button.
    await menu('undo');
    expect(alerts.last().title).toBe('Undo end 3?');
    alerts.press('Undo entry');
    await settle();
    expect(text('entry-label')).toBe('END 3 — WHO SCORES?');
    // Only the last round goes. The next number is the count of stored rounds plus one, so 3 is
    // used again without a gap.
    expect((await stored(id)).rounds.map((r) => r.roundNumber)).toEqual([1, 2]);
    expect(screen.getByTestId(`choices-${ids[1]}-4`)).toHaveProp('accessibilityState', {
      selected: true,
    });
  });
});

describe('changes made elsewhere', () => {
  it('shows a round stored by another view without a reload of its own', async () => {
    const { id, play } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    await play([[2, 0]]);
    renderSession(id);
    await screen.findByTestId('live-face');
    expect(text('entry-label')).toBe('END 2 — WHO SCORES?');
    // This write comes from no press on the screen, so act is needed to flush the updates it
    // causes in the mounted view.
    await act(() => play([[0, 3]]));
    await settle();
    expect(text('entry-label')).toBe('END 3 — WHO SCORES?');
    expect(text('recap-line')).toBe('End 2 : Les Bleus 0 · Les Rouges 3');
  });

  // The alert asked about end 1, but end 2 is the last round by the time it is confirmed. Deleting
  // the last round would remove one the user was never asked about, and deleting end 1 would leave
  // a gap, so both must remain.
  it('an undo confirmed after another view stored a round deletes nothing', async () => {
    const alerts = captureAlerts();
    const { id, play } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    await play([[2, 0]]);
    renderSession(id);
    await screen.findByTestId('live-face');
    press('undo-last');
    expect(alerts.last().title).toBe('Undo end 1?');
    // The other view stores end 2 while this alert is up.
    await act(() => play([[0, 3]]));
    alerts.press('Undo entry');
    await settle();
    expect((await stored(id)).rounds.map((r) => r.roundNumber)).toEqual([1, 2]);
    expect(text('entry-label')).toBe('END 3 — WHO SCORES?');
  });
});

describe('delete', () => {
  it('deletes after a destructive confirmation and goes back', async () => {
    const alerts = captureAlerts();
    const { id, play } = await startGame('molkky', ['Ann', 'Bea']);
    await play([[3, 4]]);
    const { onBack } = renderSession(id);
    await screen.findByTestId('live-face');
    await menu('delete');
    expect(alerts.last().title).toBe('Delete this game?');
    expect(alerts.last().buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    alerts.press('Delete');
    await settle();
    // Going back matters because the screen's session no longer exists.
    expect(onBack).toHaveBeenCalled();
    expect(await getSessionDetail(id)).toBeNull();
  });
});

describe('participants', () => {
  it('adds, renames with trimming and removes, warning about lost scores', async () => {
    const { id, ids, play } = await startGame('molkky', ['Ann', 'Bea']);
    await play([
      [3, 4],
      [5, 6],
    ]);
    renderSession(id);
    await screen.findByTestId('live-face');
    await menu('participants');
    expect(screen.getByText('Edit players')).toBeTruthy();
    // Two rows: no remove buttons.
    expect(screen.queryByTestId('participant-remove-0')).toBeNull();

    press('participant-add');
    expect(screen.getByTestId('participant-field-2')).toHaveProp('placeholder', 'Player 3');
    expect(screen.getByTestId('participant-remove-2')).toBeTruthy();
    // Looked up anew on each call, so the props read are those of the latest render.
    const save = () => screen.getByTestId('edit-participants-confirm');
    // Blank name: SAVE stays disabled.
    fireEvent.changeText(screen.getByTestId('participant-field-2'), '   ');
    expect(save()).toHaveProp('accessibilityState', { disabled: true });
    fireEvent.changeText(screen.getByTestId('participant-field-2'), '  Cid ');
    fireEvent.changeText(screen.getByTestId('participant-field-1'), ' Béa  ');
    // Removing a row moves the later ones up, so the fields are typed first, while index 1 is
    // still Bea and index 2 the new player.
    press('participant-remove-0');
    expect(text('participants-warning')).toBe('The scores of Ann will be deleted.');
    expect(save()).toHaveProp('accessibilityState', { disabled: false });
    fireEvent.press(save());
    await settle();

    const detail = await stored(id);
    expect(detail.players.map((p) => p.name)).toEqual(['Béa', 'Cid']);
    // A rename keeps the participant's id, which is what ties the earlier scores to Béa; Ann's
    // entries are gone with her.
    expect(detail.players[0].id).toBe(ids[1]);
    expect(detail.entries.every((e) => e.playerId === ids[1])).toBe(true);
    // The new player starts at 0, with "–" in the rounds already played.
    expect(text(`history-total-${detail.players[1].id}`)).toBe('0');
    expect(within(screen.getByTestId('history-cell-0-1')).getByText('–')).toBeTruthy();
  });

  // A finisher is chosen by participant id. If the choice outlived the removal, the round could be
  // submitted with a finisher who is no longer playing.
  it('removing the chosen finisher asks for a finisher again', async () => {
    const { id, ids } = await startGame('skyjo', ['Ann', 'Bea', 'Cid']);
    renderSession(id);
    await screen.findByTestId('live-face');
    press(`finisher-${ids[1]}`);
    const submit = () => screen.getByTestId('submit-round');
    expect(submit()).toHaveProp('accessibilityState', { disabled: false });
    await menu('participants');
    press('participant-remove-1');
    press('edit-participants-confirm');
    await settle();
    expect(screen.queryByTestId(`finisher-${ids[1]}`)).toBeNull();
    expect(submit()).toHaveProp('accessibilityState', { disabled: true });
  });

  it('a cancel keeps everyone and the next opening shows the stored list', async () => {
    const { id } = await startGame('petanque', ['Les Bleus', 'Les Rouges', 'Les Verts']);
    renderSession(id);
    await screen.findByTestId('live-face');
    await menu('participants');
    // The title follows the kind of participant: teams here, players in the mölkky test.
    expect(screen.getByText('Edit teams')).toBeTruthy();
    press('participant-remove-0');
    // The removal changes only the sheet's draft, where the second team moves up to index 0.
    expect(screen.getByTestId('participant-field-0')).toHaveProp('value', 'Les Rouges');
    press('edit-participants-cancel');
    await settle();
    await menu('participants');
    expect(screen.getByTestId('participant-field-0')).toHaveProp('value', 'Les Bleus');
    expect((await stored(id)).teams).toHaveLength(3);
  });
});

describe('leaving the end face', () => {
  it('REPLAY stamps the finish, then opens a new game with the same names in order', async () => {
    const { id, play } = await startGame('skyjo', ['Ann', 'Bea', 'Cid', 'Dan']);
    // `finisher` is a zero-based player index. Bea closes round 1 with the lowest score, so her 20
    // is not doubled. Totals: Ann 60 + 50 = 110, Bea 20 + 10 = 30, Cid 30 + 20 = 50, Dan 40 + 10 =
    // 50.
    await play([
      { points: [60, 20, 30, 40], finisher: 1 },
      { points: [50, 10, 10, 10], finisher: 2 },
    ]);
    const { onReplace } = renderSession(id);
    await screen.findByTestId('end-screen');
    // Cid closed round 2 tied for lowest: his 10 counts 20. Ann reached 110 and ended it.
    expect(text('end-winners')).toBe('Bea');
    expect(text('end-summary')).toBe('wins the game · 30 – 50 · 2 rounds');
    expect(within(screen.getByTestId('end-rank-3')).getByText('110')).toBeTruthy();
    // A press on a disabled button does nothing, so the test waits until it can take one.
    await untilEnabled('end-replay');
    press('end-replay');
    await settle();
    expect((await stored(id)).session.finishedAt).not.toBeNull();
    expect(onReplace).toHaveBeenCalledTimes(1);
    const path = onReplace.mock.calls[0][0];
    const newId = path.replace('/session/', '');
    const fresh = await stored(newId);
    expect(fresh.session.gameTemplateId).toBe('skyjo');
    expect(fresh.players.map((p) => p.name)).toEqual(['Ann', 'Bea', 'Cid', 'Dan']);
    expect(fresh.rounds).toHaveLength(0);
    // Replaying adds a session and keeps the old one. Both sides are sorted because the list's
    // order is not under test.
    expect((await listSessions()).map((s) => s.session.id).sort()).toEqual([id, newId].sort());
  });

  it('NEW GAME goes home', async () => {
    const { id, play } = await startGame('petanque', ['A', 'B']);
    // One end of 13 reaches the target, so the game opens straight on its end face.
    await play([[13, 0]]);
    const { onReplace, onHome } = renderSession(id);
    await screen.findByTestId('end-screen');
    await untilEnabled('end-new-game');
    press('end-new-game');
    await settle();
    expect(onHome).toHaveBeenCalledTimes(1);
    // No replacement means that no other session was opened on the way home.
    expect(onReplace).not.toHaveBeenCalled();
    expect((await stored(id)).session.finishedAt).not.toBeNull();
  });
});
