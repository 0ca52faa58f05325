/*
 * Mounts the detail route in an in-memory router, on a database reset before every test, and
 * checks that what the user presses shows up both on screen and in the stored row. The photo
 * picker, the alert and the server sync are replaced by mocks. A typical test prepares rows or
 * picker results, renders, presses elements by test ID, answers the last alert if one was raised,
 * then reads the row back. A press often starts asynchronous work, so its outcome is awaited with
 * findBy or waitFor before the row is read.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { gameTexts, seedCatalog } from '@zelk/core';
import { eq } from 'drizzle-orm';
import * as ImagePicker from 'expo-image-picker';
import { renderRouter } from 'expo-router/testing-library';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import type { RevertKind } from '@/catalog/detail/gameTexts';
import { t, type MessageKey } from '@/i18n';
import GameDetailRoute from '@/screens/game/[id]';
import NewTemplateRoute from '@/screens/new-template';
import {
  countPendingRuleUploads,
  createCustomTemplate,
  db,
  gameTemplates,
  getTemplate,
  pendingRuleUploads,
  setLocalConfigOverride,
  setLocalRulesOverride,
  setLocalScoringNotesOverride,
} from '@/store';
import { resetTestDatabase } from '@/testing/database';
import { countRefusedPhotos, noteRefusedPhoto } from '@/server/refusedPhotos';

// The sync talks to the server; here it stays offline and only its call sites are checked.
jest.mock('@/server/sync', () => ({
  syncTemplates: jest.fn(() => Promise.reject(new Error('offline'))),
}));
/**
 * Fetches the object the factory above returned, which is the same one the screen's code imports,
 * so calls counted here are the calls the screen made.
 */
const { syncTemplates } = jest.requireMock<{ syncTemplates: jest.Mock }>('@/server/sync');

// The factory replaces the whole module, so a member that is not listed is undefined for the code
// under test. CameraType is listed because the camera options are later compared with the value
// 'back'.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * Changes only the type, giving access to the mock methods; it is the same object as ImagePicker.
 */
const picker = jest.mocked(ImagePicker);

/**
 * Records the arguments of each alert, which is how the tests read titles and find the buttons to
 * press.
 */
const alertSpy = jest.spyOn(Alert, 'alert');

/**
 * Reassigned before each test. Its raw handle lets a test run SQL directly, as the failing-write
 * test does to install a trigger.
 */
let connection: Awaited<ReturnType<typeof resetTestDatabase>>;

beforeEach(async () => {
  // The seed supplies the catalogue rows the tests open by ID, such as molkky, petanque, belote
  // and skyjo.
  connection = await resetTestDatabase({ seed: true });
  // Only the recorded calls are cleared here, so the sync keeps its rejecting implementation. The
  // picker mocks below are fully reset instead, so a picture resolved in one test cannot reach the
  // next.
  syncTemplates.mockClear();
  alertSpy.mockReset();
  picker.launchImageLibraryAsync.mockReset();
  picker.launchCameraAsync.mockReset();
  picker.requestCameraPermissionsAsync.mockReset();
});

/** Presses the button labelled `text` of the last alert shown. */
function pressAlertButton(text: string) {
  // Alert.alert takes title, message and buttons, so the buttons are at index 2. With no alert
  // recorded the list is empty and the lookup below throws with the label that was sought.
  const buttons = alertSpy.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  // A button may have no handler, as a cancel button can, hence the optional call. This act is
  // synchronous: it flushes immediate state updates but does not wait for a write the handler
  // starts, so callers must wait for the result themselves.
  act(() => button.onPress?.());
}

/**
 * Registers the routes these tests can navigate to. The template editor is the actual screen,
 * because one test edits and saves through it, while the new-game route is a stub that only proves
 * the navigation happened.
 */
async function renderDetail(id: string) {
  return renderRouter(
    {
      'game/[id]': GameDetailRoute,
      'new-template': NewTemplateRoute,
      'new-game': () => <Text testID="new-game-screen">new game</Text>,
    },
    { initialUrl: `/game/${id}` },
  );
}

// The screens here speak English: a seed game's own cheat sheet reads in English.
const seedText = (id: string) =>
  gameTexts(
    seedCatalog.find((s) => s.id === id)!,
    'en',
  ).scoringNotes!;

describe('a catalogue game', () => {
  it('without any override shows its catalogue texts and configuration, no badge, no revert', async () => {
    await renderDetail('molkky');
    await screen.findByTestId('game-detail');
    expect(screen.getByText(seedText('molkky'))).toBeTruthy();
    expect(screen.getByText(t('game.noRulesCatalog'))).toBeTruthy();
    // The local-override tests rely on this starting point: the card is filled from the catalogue
    // row alone, with no badge and no revert link.
    expect(screen.getByTestId('game-config-plugin-value')).toHaveTextContent(
      'Past the target, back to 25; three misses in a row and the player is out',
    );
    expect(screen.getByTestId('game-config-round-value')).toHaveTextContent('Throw');
    expect(screen.queryByText(t('game.customLocalBadge'))).toBeNull();
    expect(screen.queryByText(t('game.revertToZelk'))).toBeNull();
    expect(screen.getByText(t('game.configHint'))).toBeTruthy();
    expect(screen.getByText(t('game.rulesHint'))).toBeTruthy();
  });

  it('shows the local configuration after EDIT LOCALLY and a save, and loses it on revert', async () => {
    await renderDetail('molkky');
    fireEvent.press(await screen.findByTestId('game-edit-locally'));
    fireEvent.press(await screen.findByTestId('template-end-type-fixed_rounds'));
    // The value 10 typed here is followed through the save: the card must then read as 10 rounds,
    // in place of the catalogue's first to 50.
    fireEvent.changeText(screen.getByTestId('template-end-value'), '10');
    fireEvent.press(screen.getByTestId('template-save'));

    await screen.findByTestId('game-config-badge');
    expect(screen.getByTestId('game-config-end-value')).toHaveTextContent(
      t('labels.nRounds', { value: 10 }),
    );
    fireEvent.press(screen.getByTestId('game-config-revert'));
    // Pressing revert only asks for confirmation; the override is cleared after the alert's own
    // revert button is pressed.
    expect(alertSpy.mock.calls.at(-1)?.[0]).toBe(t('game.revertConfigTitle'));
    pressAlertButton(t('game.revert'));

    await waitFor(() => expect(screen.queryByTestId('game-config-badge')).toBeNull());
    // Clearing the override brings the catalogue value back on screen, because the catalogue
    // columns were not overwritten by the local edit.
    expect(screen.getByTestId('game-config-end-value')).toHaveTextContent(
      t('labels.firstTo', { value: 50 }),
    );
    expect((await getTemplate('molkky'))?.localConfigOverride).toBeNull();
  });

  // Links each kind of revert to the column it must clear, so that the expected row can be built
  // with a computed key.
  const overrideColumns = {
    rules: 'localRulesOverride',
    scoringNotes: 'localScoringNotesOverride',
    config: 'localConfigOverride',
  } as const;

  // Each entry holds the kind, the test ID of its revert link and the key of the alert title. The
  // list drives the parameterised test and is also walked inside it to check the two kinds left
  // alone.
  const revertCases: [RevertKind, string, MessageKey][] = [
    ['rules', 'game-rules-revert', 'game.revertRulesTitle'],
    ['scoringNotes', 'game-scoring-notes-revert', 'game.revertScoringTitle'],
    ['config', 'game-config-revert', 'game.revertConfigTitle'],
  ];
  it.each(revertCases)('reverts the %s override alone', async (kind, revertId, titleKey) => {
    const config = {
      scoreDirection: 'lowest_wins' as const,
      winCondition: { type: 'fixed_rounds' as const, value: 10 },
      scoreEntry: null,
      roundLabel: 'Tour',
    };
    // All three overrides are set before rendering, so a revert that cleared too much would show
    // up in the two that should survive.
    await setLocalRulesOverride('petanque', '<p>Nos règles</p>');
    await setLocalScoringNotesOverride('petanque', '<p>Notre pense-bête</p>');
    await setLocalConfigOverride('petanque', config);
    // Taken after the three writes, so the snapshot contains every override and serves as the
    // baseline for the comparison after the revert.
    const before = await getTemplate('petanque');

    await renderDetail('petanque');
    await screen.findByTestId('game-detail');
    expect(screen.getByTestId('game-config-badge')).toHaveTextContent(t('game.customLocalBadge'));
    expect(screen.getByTestId('game-rules-badge')).toHaveTextContent(
      t('game.customLocalBadgeText'),
    );
    expect(screen.getByTestId('game-scoring-notes-badge')).toBeTruthy();

    fireEvent.press(screen.getByTestId(revertId));
    // Compares title and message only; the third argument holds the buttons, whose handlers are
    // functions.
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([t(titleKey), t('game.revertMessage')]);
    pressAlertButton(t('game.revert'));
    await waitFor(() => expect(screen.queryByTestId(revertId)).toBeNull());

    const after = await getTemplate('petanque');
    // Compares the entire row, not just one column. For 'rules', it must equal the snapshot with
    // localRulesOverride set to null, which also means updatedAt stays as it was.
    expect(after).toEqual({ ...before, [overrideColumns[kind]]: null });
    // The other two overrides still show as such.
    for (const [other, otherRevertId] of revertCases) {
      if (other !== kind) expect(screen.getByTestId(otherRevertId)).toBeTruthy();
    }
  });

  it('keeps everything when the revert is cancelled', async () => {
    await setLocalRulesOverride('petanque', '<p>Nos règles</p>');
    await renderDetail('petanque');
    fireEvent.press(await screen.findByTestId('game-rules-revert'));
    pressAlertButton(t('common.cancel'));
    expect((await getTemplate('petanque'))?.localRulesOverride).toBe('<p>Nos règles</p>');
  });

  it('opens a plain-text cheat sheet unchanged and, saved empty, shows the catalogue one again', async () => {
    await renderDetail('belote');
    fireEvent.press(await screen.findByTestId('game-scoring-notes-edit'));
    const input = await screen.findByTestId('edit-scoring-notes-input');
    // The sheet edits plain text, and a cheat sheet that is already plain must come through the
    // conversion for editing without a change.
    expect(input.props.value).toBe(seedText('belote'));

    // A blank line separates paragraphs, so this input is stored as two p elements, as the
    // assertion below spells out.
    fireEvent.changeText(input, 'Valet = 20\n\nNeuf = 14');
    fireEvent.press(screen.getByTestId('edit-scoring-notes-confirm'));
    await screen.findByTestId('game-scoring-notes-badge');
    expect((await getTemplate('belote'))?.localScoringNotesOverride).toBe(
      '<p>Valet = 20</p><p>Neuf = 14</p>',
    );

    fireEvent.press(screen.getByTestId('game-scoring-notes-edit'));
    // Spaces and a line break alone count as empty. The override then becomes null rather than an
    // empty paragraph, and null is what lets the catalogue text show again.
    fireEvent.changeText(screen.getByTestId('edit-scoring-notes-input'), '   \n ');
    fireEvent.press(screen.getByTestId('edit-scoring-notes-confirm'));
    await waitFor(() => expect(screen.queryByTestId('game-scoring-notes-badge')).toBeNull());
    expect((await getTemplate('belote'))?.localScoringNotesOverride).toBeNull();
    expect(screen.getByText(seedText('belote'))).toBeTruthy();
  });

  it('keeps the sheet open with its text when the write fails', async () => {
    // Makes SQLite abort every UPDATE on the table, so the save fails for a real database error.
    // It is installed after the seeding in beforeEach, and reads still work.
    connection.raw.run(
      "CREATE TRIGGER refuse BEFORE UPDATE ON game_templates BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await renderDetail('belote');
    fireEvent.press(await screen.findByTestId('game-rules-edit'));
    fireEvent.changeText(await screen.findByTestId('edit-rules-input'), 'nos règles');
    fireEvent.press(screen.getByTestId('edit-rules-confirm'));
    // A failed save changes nothing on screen that could be waited for. Yielding five times to the
    // microtask queue inside act gives the rejection time to be handled before the sheet is
    // inspected.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('edit-rules-input').props.value).toBe('nos règles');
    expect((await getTemplate('belote'))?.localRulesOverride).toBeNull();
  });

  it('forgets the text of a cancelled sheet at the next opening', async () => {
    await renderDetail('belote');
    fireEvent.press(await screen.findByTestId('game-rules-edit'));
    fireEvent.changeText(await screen.findByTestId('edit-rules-input'), 'brouillon');
    fireEvent.press(screen.getByTestId('edit-rules-cancel'));
    fireEvent.press(screen.getByTestId('game-rules-edit'));
    // The sheet opens empty because belote has no rules text, so the draft 'brouillon' must be
    // gone. Reopening starts from the stored text, not from what was typed before the cancel.
    expect(screen.getByTestId('edit-rules-input').props.value).toBe('');
    expect((await getTemplate('belote'))?.localRulesOverride).toBeNull();
  });
});

describe('saving a text', () => {
  // The boolean states whether the game's updatedAt must move, and it also decides the expected
  // number of syncs. The last item is the column that receives the text: a custom game's own
  // rules, or the local override of a catalogue game.
  const cases: [string, boolean, string, 'rules' | 'localRulesOverride'][] = [
    ['a custom game', true, 'custom', 'rules'],
    ['a catalogue game', false, 'petanque', 'localRulesOverride'],
  ];
  it.each(cases)('of %s: updated_at changes = %s', async (_label, changes, which, column) => {
    const id =
      which === 'custom'
        ? await createCustomTemplate({
            name: 'House Uno',
            scoreDirection: 'lowest_wins',
            entryUnit: 'player',
            winCondition: { type: 'target_score', value: 500 },
            scoreEntry: null,
            roundLabel: 'Manche',
          })
        : which;
    // A date far in the past makes a fresh timestamp certain to differ, even if creating and
    // saving happen within the same millisecond.
    const old = new Date(2020, 0, 1);
    // Written straight to the table after creation, so the row's starting timestamp is known in
    // both cases.
    db.update(gameTemplates).set({ updatedAt: old }).where(eq(gameTemplates.id, id)).run();

    await renderDetail(id);
    fireEvent.press(await screen.findByTestId('game-rules-edit'));
    // The outer spaces are trimmed and a single line break becomes a br inside one paragraph,
    // giving '<p>a<br>b</p>'.
    fireEvent.changeText(await screen.findByTestId('edit-rules-input'), '  a\nb  ');
    fireEvent.press(screen.getByTestId('edit-rules-confirm'));
    await waitFor(() => expect(screen.queryByTestId('edit-rules-input')).toBeNull());

    const row = await getTemplate(id);
    expect(row?.[column]).toBe('<p>a<br>b</p>');
    expect(row!.updatedAt.getTime() !== old.getTime()).toBe(changes);
    // Only the user's own games are sent to the server.
    expect(syncTemplates).toHaveBeenCalledTimes(changes ? 1 : 0);
  });
});

describe('a text too long for the server', () => {
  it('is not taken by the sheet, so a game is never stored with rules the server refuses', async () => {
    const id = await createCustomTemplate({
      name: 'House Uno',
      scoreDirection: 'lowest_wins',
      entryUnit: 'player',
      winCondition: { type: 'target_score', value: 500 },
      scoreEntry: null,
      roundLabel: 'Manche',
    });
    await renderDetail(id);
    fireEvent.press(await screen.findByTestId('game-rules-edit'));
    const input = await screen.findByTestId('edit-rules-input');
    // Each '&' is stored as '&amp;': 40,000 of them make 200,007 characters with the paragraph.
    fireEvent.changeText(input, 'A & B');
    fireEvent.changeText(input, '&'.repeat(40_000));
    // The oversized change is refused as a whole, not cut to fit, so the input still holds the
    // previous text.
    expect(screen.getByTestId('edit-rules-input').props.value).toBe('A & B');

    // Just under the limit is taken, and a shorter text always is.
    fireEvent.changeText(input, `${'&'.repeat(39_998)}x`);
    // 39,998 ampersands take 199,990 characters once escaped, plus 7 for the paragraph tags:
    // 199,997. The text with the extra 'x' makes 199,998, also within 200,000, whereas one more
    // ampersand would give 200,002.
    fireEvent.changeText(input, '&'.repeat(39_998));
    expect(screen.getByTestId('edit-rules-input').props.value).toHaveLength(39_998);
    fireEvent.press(screen.getByTestId('edit-rules-confirm'));
    await waitFor(() => expect(screen.queryByTestId('edit-rules-input')).toBeNull());
    const stored = (await getTemplate(id))?.rules;
    expect(stored).toBe(`<p>${'&amp;'.repeat(39_998)}</p>`);
    // The limit applies to the stored, escaped markup and not to the number of characters typed,
    // which here is only 39,998.
    expect(stored!.length).toBeLessThanOrEqual(200_000);
  });
});

describe('a custom game', () => {
  it('shows no badge, revert or hint, its own edit labels, and the short empty rules text', async () => {
    const id = await createCustomTemplate({
      name: 'House Uno',
      scoreDirection: 'lowest_wins',
      entryUnit: 'player',
      winCondition: { type: 'target_score', value: 500 },
      scoreEntry: { kind: 'choices', values: [0, 1, 2] },
      roundLabel: 'Manche',
    });
    await renderDetail(id);
    await screen.findByTestId('game-detail');
    expect(screen.getByTestId('game-edit')).toHaveTextContent(t('game.editGame'));
    expect(screen.getByTestId('game-scoring-notes-edit')).toHaveTextContent(
      t('game.editScoringNotes'),
    );
    expect(screen.getByTestId('game-rules-edit')).toHaveTextContent(t('game.editRules'));
    expect(screen.getByTestId('game-rules-empty')).toHaveTextContent(t('game.noRules'));
    expect(screen.getByTestId('game-scoring-notes-empty')).toHaveTextContent(
      t('game.noScoringNotes'),
    );
    // Local editing, the hints and the badge concern catalogue games, where a local version sits
    // beside the catalogue's. A custom game is edited directly, so none of them may appear.
    expect(screen.queryByTestId('game-edit-locally')).toBeNull();
    expect(screen.queryByText(t('game.configHint'))).toBeNull();
    expect(screen.queryByText(t('game.rulesHint'))).toBeNull();
    expect(screen.queryByText(t('game.scoringNotesHint'))).toBeNull();
    expect(screen.queryByTestId('game-config-plugin')).toBeNull();

    fireEvent.press(screen.getByTestId('game-new-session'));
    await screen.findByTestId('new-game-screen');
  });
});

describe('a rules photo', () => {
  // One successful pick, in the shape the picker returns. The gallery tests use it as is, and the
  // refused-permission case uses it to show that even a usable picture is not taken.
  const picked = {
    canceled: false as const,
    assets: [
      {
        uri: 'file:///photo.png',
        width: 800,
        height: 600,
        base64: 'iVBORw0KGgo=',
        mimeType: 'image/png',
      },
    ],
  };

  it('from the gallery is queued with its MIME type and counted in the note', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked as never);
    await renderDetail('skyjo');
    fireEvent.press(await screen.findByTestId('game-send-photo'));
    // The order matters as well as the labels, since the comparison is made on the whole array.
    expect(alertSpy.mock.calls.at(-1)?.[2]?.map((b) => b.text)).toEqual([
      t('common.cancel'),
      t('game.takePhoto'),
      t('game.fromGallery'),
    ]);
    pressAlertButton(t('game.fromGallery'));

    expect(await screen.findByTestId('game-pending-photos')).toHaveTextContent(
      t('game.pendingPhotos', { count: 1 }),
    );
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, base64: true, mediaTypes: ['images'] }),
    );
    // The database was reset before this test, so the only row in the queue is the one this pick
    // wrote.
    const [row] = db.select().from(pendingRuleUploads).all();
    expect(row).toMatchObject({
      gameTemplateId: 'skyjo',
      imageBase64: 'iVBORw0KGgo=',
      mimeType: 'image/png',
    });
    // The failed sync leaves the photo queued and the note in place.
    expect(syncTemplates).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('game-pending-photos')).toBeTruthy();
  });

  it('tells of a photo the sync had refused for good, until the user has read it', async () => {
    // The run that follows the pick finds the server refusing the photo for good.
    syncTemplates.mockImplementationOnce(async () => {
      // Imitates a sync run that records the refusal and drops the queued photo. The refused count
      // becomes 1 and the pending count 0, so one notice replaces the other.
      await noteRefusedPhoto('skyjo');
      db.delete(pendingRuleUploads).run();
    });
    picker.launchImageLibraryAsync.mockResolvedValue(picked as never);
    await renderDetail('skyjo');
    await screen.findByTestId('game-detail');
    expect(screen.queryByTestId('game-refused-photos')).toBeNull();
    fireEvent.press(screen.getByTestId('game-send-photo'));
    pressAlertButton(t('game.fromGallery'));

    const notice = await screen.findByTestId('game-refused-photos');
    // An inexact match is needed because the container also holds the text of the dismiss button.
    expect(notice).toHaveTextContent(t('game.refusedPhotos', { count: 1 }), { exact: false });
    expect(screen.queryByTestId('game-pending-photos')).toBeNull();

    fireEvent.press(screen.getByTestId('game-refused-photos-dismiss'));
    expect(screen.queryByTestId('game-refused-photos')).toBeNull();
    // The notice leaves the screen at once, while the stored count is cleared asynchronously, so
    // the count is polled until it reaches 0.
    await waitFor(async () => expect(await countRefusedPhotos('skyjo')).toBe(0));
  });

  it('counts refused photos per game', async () => {
    await noteRefusedPhoto('belote');
    await noteRefusedPhoto('belote');
    await renderDetail('belote');
    expect(await screen.findByTestId('game-refused-photos')).toHaveTextContent(
      t('game.refusedPhotos', { count: 2 }),
      { exact: false },
    );
    // Two refusals for belote must not leak into another game's count.
    expect(await countRefusedPhotos('skyjo')).toBe(0);
  });

  it.each([
    ['a cancelled camera', { canceled: true, assets: null }, true],
    ['a refused camera permission', picked, false],
    [
      'a picture without data',
      { canceled: false, assets: [{ uri: 'x', width: 1, height: 1 }] },
      true,
    ],
  ])('writes nothing for %s', async (_label, result, granted) => {
    // Permission and camera are both primed before the render. For the refused permission the
    // camera would still return a picture, so the empty call list below proves it was not
    // launched.
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted } as never);
    picker.launchCameraAsync.mockResolvedValue(result as never);
    await renderDetail('skyjo');
    fireEvent.press(await screen.findByTestId('game-send-photo'));
    pressAlertButton(t('game.takePhoto'));
    await waitFor(() => expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled());
    expect(picker.launchCameraAsync.mock.calls).toEqual(
      granted
        ? [[expect.objectContaining({ quality: 0.5, base64: true, cameraType: 'back' })]]
        : [],
    );
    // Let the rest of the pick settle before looking for what it wrote.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // Checks the table as well as the screen, so a photo queued without its note being shown would
    // also be caught.
    expect(await countPendingRuleUploads('skyjo')).toBe(0);
    expect(screen.queryByTestId('game-pending-photos')).toBeNull();
  });
});
