/*
 * Drives the template editor through its real route and a seeded test database, then reads the
 * rows back to see what was written. Each test opens the editor above a blank screen, fills fields
 * by testID and saves; the return to the blank screen is the sign that the save succeeded. The
 * route parameters choose the mode: none creates a game, overrideId sets a local configuration,
 * editId edits a row. The sync is replaced by a rejecting mock, so the tests also show that being
 * offline does not spoil a save.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { renderRouter } from 'expo-router/testing-library';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { t } from '@/i18n';
import NewTemplateRoute from '@/screens/new-template';
import { db, gameTemplates, getTemplate, listTemplates, setLocalConfigOverride } from '@/store';
import { resetTestDatabase } from '@/testing/database';

// The sync talks to the server; here it stays offline and only its call sites are checked.
jest.mock('@/server/sync', () => ({
  syncTemplates: jest.fn(() => Promise.reject(new Error('offline'))),
}));
/**
 * The same mock function the app code receives, so its calls can be counted here.
 */
const { syncTemplates } = jest.requireMock<{ syncTemplates: jest.Mock }>('@/server/sync');

/**
 * Kept for the test that needs raw SQL to make a write fail.
 */
let connection: Awaited<ReturnType<typeof resetTestDatabase>>;

beforeEach(async () => {
  // A fresh seeded database for each test, so rows created by one are not counted by the next.
  connection = await resetTestDatabase({ seed: true });
  // Clears the recorded calls only; the rejecting implementation stays in place.
  syncTemplates.mockClear();
});

/** Opens the editor on top of a blank screen, so that closing it has somewhere to go back to. */
async function openEditor(params: Record<string, string> = {}) {
  const result = await renderRouter(
    {
      // Its testID tells save() that the editor has closed.
      index: () => <Text testID="below">below</Text>,
      'new-template': NewTemplateRoute,
    },
    { initialUrl: '/' },
  );
  // Pushed, not set as the initial URL, since the editor closes with router.back().
  act(() => router.push({ pathname: '/new-template', params }));
  // The editor is drawn before the stored row has been read, so tests that depend on loaded values
  // wait for them separately.
  await screen.findByTestId('template-editor');
  return result;
}

/**
 * For saves expected to succeed: it waits for the screen below. Tests of a refused or failed save
 * press the button themselves, because the editor then stays open.
 */
async function save() {
  fireEvent.press(screen.getByTestId('template-save'));
  await screen.findByTestId('below');
}

/**
 * Leaves the seeded catalogue out, so an empty list means that nothing was created.
 */
const customRows = async () => (await listTemplates()).filter((r) => r.origin === 'custom_local');

describe('create mode', () => {
  it('saves a game with only a name as a free player game, highest first to 100, "Manche"', async () => {
    await openEditor();
    expect(screen.getByTestId('template-save')).toHaveTextContent(t('template.create'));
    // The surrounding spaces are there to be trimmed: the stored name is "House Uno".
    fireEvent.changeText(screen.getByTestId('template-name'), '  House Uno ');
    await save();

    const [row] = await customRows();
    expect(row).toMatchObject({
      name: 'House Uno',
      entryUnit: 'player',
      scoreDirection: 'highest_wins',
      winCondition: { type: 'target_score', value: 100 },
      scoreEntry: null,
      roundLabel: 'Manche',
      pluginId: null,
      rules: null,
      scoringNotes: null,
      localConfigOverride: null,
    });
    // A random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // One save asks for one sync, and its rejection does not keep the editor open.
    expect(syncTemplates).toHaveBeenCalledTimes(1);
  });

  // Each value leaves no positive number to end the game on. The name is filled in first, so the
  // end value is the only thing left to refuse.
  it.each([
    ['0', '0'],
    ['emptied', ''],
    ['letters only', 'abc'],
  ])('refuses an end value %s and writes nothing', async (_label, typed) => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('template-name'), 'House Uno');
    fireEvent.changeText(screen.getByTestId('template-end-value'), typed);
    fireEvent.press(screen.getByTestId('template-save'));
    expect(await screen.findByTestId('template-error')).toHaveTextContent(t('template.errorValue'));
    expect(await customRows()).toEqual([]);
  });

  // The name and the choices are both wrong at first (5-3 runs backwards), which shows the order
  // of the checks: the name is reported before the choices.
  it('asks for a name first, then for valid choices', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('template-entry-kind-choices'));
    fireEvent.changeText(screen.getByTestId('template-choices'), '5-3');
    fireEvent.press(screen.getByTestId('template-save'));
    expect(await screen.findByTestId('template-error')).toHaveTextContent(t('template.errorName'));
    fireEvent.changeText(screen.getByTestId('template-name'), 'House Uno');
    fireEvent.press(screen.getByTestId('template-save'));
    // The error line is already on screen with the earlier message, so finding the element is not
    // enough; the wait is for its text to change.
    await waitFor(() =>
      expect(screen.getByTestId('template-error')).toHaveTextContent(t('template.errorChoices')),
    );
  });

  // The end value is typed text until the save turns it into a number, so leading zeros vanish.
  // The range 0-10 is written out as its eleven values, both ends included.
  it('saves "007" as 7, lowest wins and buttons', async () => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('template-name'), 'House Uno');
    fireEvent.press(screen.getByTestId('template-direction-lowest_wins'));
    fireEvent.press(screen.getByTestId('template-end-type-countdown'));
    fireEvent.changeText(screen.getByTestId('template-end-value'), '007');
    fireEvent.press(screen.getByTestId('template-entry-kind-choices'));
    fireEvent.changeText(screen.getByTestId('template-choices'), '0-10');
    await save();
    const [row] = await customRows();
    expect(row.winCondition).toEqual({ type: 'countdown', value: 7 });
    expect(row.scoreDirection).toBe('lowest_wins');
    expect(row.scoreEntry).toEqual({ kind: 'choices', values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });
  });

  // Hidden fields keep their state in the form, so switching back restores them; only the selected
  // end type and entry kind decide what is stored.
  it('keeps the tick and the choices across switches, but writes neither once switched away', async () => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('template-name'), 'House Uno');
    fireEvent.press(screen.getByTestId('template-above'));
    fireEvent.press(screen.getByTestId('template-end-type-fixed_rounds'));
    expect(screen.queryByTestId('template-above')).toBeNull();
    fireEvent.press(screen.getByTestId('template-end-type-target_score'));
    expect(screen.getByTestId('template-above')).toBeChecked();
    fireEvent.press(screen.getByTestId('template-end-type-fixed_rounds'));

    fireEvent.press(screen.getByTestId('template-entry-kind-choices'));
    fireEvent.changeText(screen.getByTestId('template-choices'), '0-12');
    fireEvent.press(screen.getByTestId('template-entry-kind-free'));
    fireEvent.press(screen.getByTestId('template-entry-kind-choices'));
    expect(screen.getByTestId('template-choices').props.value).toBe('0-12');
    fireEvent.press(screen.getByTestId('template-entry-kind-free'));
    await save();

    const [row] = await customRows();
    // No direction is written although the box is still ticked. The 100 is the default end value,
    // which the end types share.
    expect(row.winCondition).toEqual({ type: 'fixed_rounds', value: 100 });
    expect(row.scoreEntry).toBeNull();
  });
});

it('shows a failed write under the form and lets the user save again', async () => {
  // The trigger makes SQLite abort each insert into the table, so the failure comes from a real
  // write and not from a mocked store.
  connection.raw.run(
    "CREATE TRIGGER refuse BEFORE INSERT ON game_templates BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  await openEditor();
  fireEvent.changeText(screen.getByTestId('template-name'), 'House Uno');
  fireEvent.press(screen.getByTestId('template-save'));
  expect(await screen.findByTestId('template-error')).toHaveTextContent(/disk full/);
  // The button must be released after a failure, or the second save below could not run.
  expect(screen.getByTestId('template-save').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  // The sync is requested only after the write has succeeded.
  expect(syncTemplates).not.toHaveBeenCalled();

  connection.raw.run('DROP TRIGGER refuse');
  // The same form, not retyped, now goes through, and the failed attempt has left no row behind.
  await save();
  expect((await customRows()).map((r) => r.name)).toEqual(['House Uno']);
});

describe('local-configuration mode', () => {
  it('stores the darts pad, saved unchanged, as free entry and leaves the shared fields alone', async () => {
    // The whole row is kept, to prove below that only localConfigOverride differs after the save.
    const before = await getTemplate('flechettes-301');
    await openEditor({ overrideId: 'flechettes-301' });
    // The name cannot be changed in this mode, and the entry unit is shown as plain text.
    expect(screen.queryByTestId('template-name')).toBeNull();
    expect(screen.getByTestId('template-entry-unit')).toHaveTextContent(t('common.player'));
    expect(screen.getByTestId('template-entry-kind-free')).toBeChecked();
    expect(screen.getByTestId('template-entry-kind-choices')).not.toBeChecked();
    expect(screen.getByTestId('template-save')).toHaveTextContent(t('common.save'));
    await save();

    const after = await getTemplate('flechettes-301');
    expect(after).toEqual({
      ...before,
      localConfigOverride: {
        scoreDirection: 'lowest_wins',
        winCondition: { type: 'countdown', value: 301 },
        scoreEntry: null,
        roundLabel: 'Volée',
      },
    });
    // A local configuration belongs to this device, so saving it asks for no sync.
    expect(syncTemplates).not.toHaveBeenCalled();
    // Comparing the JSON text also fixes the order of the keys, which toEqual does not look at.
    expect(JSON.stringify(after?.localConfigOverride)).toBe(
      '{"scoreDirection":"lowest_wins","winCondition":{"type":"countdown","value":301},"scoreEntry":null,"roundLabel":"Volée"}',
    );
  });

  it('opens on the configuration saved before, not the catalogue one', async () => {
    await setLocalConfigOverride('molkky', {
      scoreDirection: 'highest_wins',
      winCondition: { type: 'fixed_rounds', value: 10 },
      scoreEntry: { kind: 'choices', values: [0, 1, 2] },
      roundLabel: 'Lancer',
    });
    await openEditor({ overrideId: 'molkky' });
    // The form first shows its defaults and is filled when the row has been read, hence the wait
    // before the other fields are checked.
    await waitFor(() => expect(screen.getByTestId('template-end-value').props.value).toBe('10'));
    // The stored values come back as a comma-separated list, in the form the field accepts.
    expect(screen.getByTestId('template-choices').props.value).toBe('0, 1, 2');
    expect(screen.getByTestId('template-end-type-fixed_rounds')).toBeChecked();
    expect(screen.getByTestId('template-end-type-target_score')).not.toBeChecked();
  });
});

describe('edit mode', () => {
  it('rewrites the game as the user\u2019s own and keeps its plugin and texts', async () => {
    const before = await getTemplate('skyjo');
    await openEditor({ editId: 'skyjo' });
    // Pressing anything before the row has loaded would be undone when the loaded form replaces
    // the whole state.
    await waitFor(() => expect(screen.getByTestId('template-name').props.value).toBe('Skyjo'));
    expect(screen.getByTestId('template-above')).toBeChecked();
    fireEvent.press(screen.getByTestId('template-entry-unit-team'));
    // An emptied label is not stored as such: the default "Manche" takes its place.
    fireEvent.changeText(screen.getByTestId('template-round-label'), '');
    await save();

    const after = await getTemplate('skyjo');
    // Fields with no input in the editor, such as the plugin and the scoring notes, must survive
    // the edit; the ticked box becomes direction "above".
    expect(after).toMatchObject({
      pluginId: before?.pluginId,
      scoringNotes: before?.scoringNotes,
      entryUnit: 'team',
      roundLabel: 'Manche',
      origin: 'custom_local',
      winCondition: { type: 'target_score', value: 100, direction: 'above' },
    });
    expect(after!.updatedAt.getTime()).toBeGreaterThan(before!.updatedAt.getTime());
  });

  it('says an id that names no row leads nowhere, and writes nothing', async () => {
    // Counted straight from the table, so a row added under any origin would show.
    const count = db.select().from(gameTemplates).all().length;
    await openEditor({ editId: 'nope' });
    // The editor appears first and gives way to the not-found screen once the lookup has found no
    // row.
    expect(await screen.findByTestId('not-found')).toBeTruthy();
    expect(screen.queryByTestId('template-name')).toBeNull();
    expect(db.select().from(gameTemplates).all()).toHaveLength(count);
  });
});
