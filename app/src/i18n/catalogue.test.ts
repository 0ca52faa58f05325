/*
 * Holds the English and French message catalogues to one shape. One table lists the first 247 keys
 * in order, another pins chosen texts word for word, and the remaining tests apply writing rules
 * to the texts of both languages. A message is either one string or a pair of forms for a count,
 * and the rules flatten both kinds into a plain list of texts first. A new key belongs after the
 * first 247, at the same position in both catalogues; inserted earlier, it shifts the list and
 * fails the order check.
 */
import { en, type Message } from './en';
import { fr } from './fr';

/**
 * Gives a message as a list of its texts, one for a plain string and two for a counted message, so
 * the rules below need not tell the kinds apart.
 */
const textsOf = (message: Message): string[] =>
  typeof message === 'string' ? [message] : [message.one, message.other];

// The keys, grouped by area in catalogue order.
const GROUPS: [prefix: string, names: string[]][] = [
  ['tabs', ['parties', 'tournaments', 'games', 'profile', 'newGame']],
  [
    'common',
    [
      'cancel',
      'close',
      'save',
      'delete',
      'no',
      'unknownError',
      'longPressToDelete',
      'team',
      'player',
      'teams',
      'players',
    ],
  ],
  ['labels', ['finishAt', 'firstTo', 'nRounds', 'freeEntry', 'buttons', 'segments']],
  ['games', ['title', 'create', 'inProgress', 'catalog']],
  ['parties', ['title', 'empty', 'deleteTitle', 'live', 'finished']],
  [
    'profile',
    [
      'title',
      'guest',
      'guestMeta',
      'localBadge',
      'accountHint',
      'language',
      'langAuto',
      'langAutoHint',
      'connectedBadge',
      'syncedMeta',
      'displayName',
      'displayNamePlaceholder',
      'saveName',
      'signInCta',
      'logout',
      'deleteAccount',
      'deleteTitle',
      'deleteMessage',
      'deleteFailed',
    ],
  ],
  [
    'auth',
    [
      'title',
      'emailStep',
      'emailLabel',
      'emailPlaceholder',
      'sendCode',
      'sending',
      'codeStep',
      'codeLabel',
      'codePlaceholder',
      'verify',
      'verifying',
      'resend',
      'changeEmail',
      'offline',
      'errEmail',
      'errNetwork',
      'errGeneric',
      'errCodeIncorrect',
      'errCodeExpired',
      'errCooldown',
      'errTooManyAttempts',
      'errSendFailed',
      'or',
      'continueGoogle',
      'continueApple',
      'continueFacebook',
      'socialFailed',
    ],
  ],
  ['pickGame', ['title', 'chooseGame']],
  ['newGame', ['addAtLeastOneTeam', 'addAtLeastOnePlayer', 'add', 'start']],
  [
    'game',
    [
      'configuration',
      'customLocalBadge',
      'customLocalBadgeText',
      'participants',
      'endOfGame',
      'scoreDirection',
      'highestWins',
      'lowestWins',
      'entry',
      'round',
      'specialRule',
      'editGame',
      'editLocally',
      'revertToZelk',
      'configHint',
      'scoringNotes',
      'editScoringNotes',
      'noScoringNotes',
      'scoringNotesHint',
      'rules',
      'editRules',
      'noRules',
      'noRulesCatalog',
      'rulesHint',
      'sendRulesPhoto',
      'pendingPhotos',
      'newSession',
      'editScoringNotesTitle',
      'scoringNotesPlaceholder',
      'editRulesTitle',
      'rulesPlaceholder',
      'revertRulesTitle',
      'revertScoringTitle',
      'revertConfigTitle',
      'revertMessage',
      'revert',
      'photoTitle',
      'photoMessage',
      'takePhoto',
      'fromGallery',
    ],
  ],
  [
    'template',
    [
      'localConfigTitle',
      'editTitle',
      'createTitle',
      'name',
      'namePlaceholder',
      'entryBy',
      'whoWins',
      'highest',
      'lowest',
      'endOfGame',
      'targetScore',
      'nRounds',
      'countdown',
      'valuePlaceholder',
      'aboveCheckbox',
      'scoreEntry',
      'free',
      'buttons',
      'choicesPlaceholder',
      'roundName',
      'roundNamePlaceholder',
      'errorName',
      'errorValue',
      'errorChoices',
      'create',
      'overrideHint',
      'createHint',
    ],
  ],
  [
    'session',
    [
      'gameOver',
      'wins',
      'winPlural',
      'newGame',
      'replay',
      'history',
      'total',
      'editHint',
      'endEditHint',
      'undoLast',
      'undoRoundTitle',
      'undoRoundMessage',
      'undoConfirm',
      'undoMenuItem',
      'editTeams',
      'editPlayers',
      'markFinished',
      'finishTitle',
      'finishMessage',
      'finish',
      'deleteGame',
      'deleteTitle',
      'deleteMessage',
      'whoScores',
      'whoFinished',
      'finisherRequired',
      'submitRound',
      'editRoundTitle',
      'outOfBounds',
      'addTeam',
      'addPlayer',
      'removedScores',
    ],
  ],
  [
    'tournaments',
    [
      'title',
      'create',
      'offline',
      'empty',
      'live',
      'finished',
      'deleteTitle',
      'deleteMessage',
      'deleteFailed',
      'checkConnection',
    ],
  ],
  [
    'newTournament',
    [
      'title',
      'name',
      'namePlaceholder',
      'game',
      'teams',
      'addTeam',
      'formatNote',
      'matchCount',
      'byeNote',
      'formatFuture',
      'errorTemplate',
      'errorCreate',
      'start',
      'creating',
    ],
  ],
  [
    'tournament',
    [
      'title',
      'connectionFailed',
      'loading',
      'teamsCount',
      'finishedMeta',
      'liveMeta',
      'offlineMeta',
      'champion',
      'standings',
      'round',
      'winsShort',
      'lossesShort',
      'hintFinished',
      'hintLive',
      'qrRound',
      'qrFinished',
      'qrScanHint',
      'qrClose',
      'undoRound',
      'undoRoundTitle',
      'undoRoundMessage',
      'markFinished',
      'finishTitle',
      'finishMessage',
      'finish',
      'edit',
      'deleteTournament',
      'editTitle',
      'editName',
      'editNamePlaceholder',
      'editTeams',
      'apiErrorTitle',
      'apiErrorMessage',
    ],
  ],
  ['entry', ['toggleSign', 'enter']],
  ['segments', ['volley', 'confirmVolley', 'simple', 'double', 'triple']],
  ['layout', ['initError']],
];

// Texts fixed word for word: [key, English, French].
const FIXED: [string, string, string][] = [
  ['labels.finishAt', 'ends at {value}+', 'fin à {value}+'],
  ['labels.firstTo', 'first to {value}', 'premier à {value}'],
  ['labels.nRounds', '{value} rounds', '{value} manches'],
  ['labels.segments', 'segments ×{multipliers}', 'segments ×{multipliers}'],
  [
    'auth.codeStep',
    'Code sent to {email}. Enter it below.',
    'Code envoyé à {email}. Entre-le ci-dessous.',
  ],
  [
    'game.pendingPhotos',
    '{count} photo(s) waiting to be sent (will go out on next connection)',
    "{count} photo(s) en attente d'envoi (partira à la prochaine connexion)",
  ],
  ['session.undoRoundTitle', 'Undo {label} {n}?', 'Annuler {label} {n} ?'],
  ['session.undoMenuItem', 'Undo {label} {n}', 'Annuler {label} {n}'],
  ['session.submitRound', 'SUBMIT {label} {n}', 'VALIDER LA {label} {n}'],
  ['session.editRoundTitle', 'Fix — {label} {n}', 'Corriger — {label} {n}'],
  [
    'session.outOfBounds',
    '{name}: points out of bounds ({min} to {max}).',
    '{name} : points hors limites ({min} à {max}).',
  ],
  [
    'session.removedScores',
    'The scores of {names} will be deleted.',
    'Les scores de {names} seront supprimés.',
  ],
  ['newTournament.teams', 'TEAMS ({count})', 'ÉQUIPES ({count})'],
  ['newTournament.matchCount', ' — {count} matches', ' — {count} matchs'],
  ['tournament.teamsCount', '{count} teams', '{count} équipes'],
  ['tournament.round', 'ROUND {n}', 'TOUR {n}'],
  [
    'tournament.hintFinished',
    'Tap a match to review its {label}s.',
    'Tape un match pour revoir le détail de ses {label}s.',
  ],
  [
    'tournament.hintLive',
    'Tap a match to see its {label}s and its QR code — the team scans it and enters their scores right from their phone.',
    "Tape un match pour voir le détail de ses {label}s et son QR code — l'équipe le scanne et encode ses scores directement depuis son téléphone.",
  ],
  ['tournament.qrRound', 'Round {n}', 'Tour {n}'],
  ['tournament.undoRound', 'Undo last {label}', 'Annuler la dernière {label}'],
  ['tournament.undoRoundTitle', 'Undo the last {label}?', 'Annuler la dernière {label} ?'],
  [
    'tournament.undoRoundMessage',
    '{teams} — the last entry will be deleted.',
    '{teams} — la dernière saisie sera supprimée.',
  ],
  ['segments.volley', 'Turn ({count} throws)', 'Volée ({count} lancers)'],
  ['tabs.parties', 'GAMES', 'PARTIES'],
  ['tabs.games', 'CATALOG', 'JEUX'],
  ['tabs.tournaments', 'TOURNEYS', 'TOURNOIS'],
  ['tabs.newGame', 'New game', 'Nouvelle partie'],
  ['session.whoScores', ' — WHO SCORES?', ' — QUI MARQUE ?'],
  ['newTournament.byeNote', ', one team gets a bye each round', ', une équipe exemptée par tour'],
  [
    'newTournament.formatFuture',
    '. More formats (groups + knockout) are coming later.',
    ". D'autres formats (poules + élimination) arriveront ensuite.",
  ],
  ['tournament.offlineMeta', ' · offline', ' · hors-ligne'],
  ['game.customLocalBadge', 'CUSTOMIZED · LOCAL', 'PERSONNALISÉE · LOCAL'],
  ['game.customLocalBadgeText', 'CUSTOMIZED · LOCAL', 'PERSONNALISÉ · LOCAL'],
  ['parties.live', 'LIVE', 'LIVE'],
  ['tournaments.live', 'LIVE', 'EN COURS'],
  ['tournament.winsShort', 'W', 'V'],
  ['tournament.lossesShort', 'L', 'D'],
  ['profile.syncedMeta', 'zelk account · synced', 'Compte zelk · synchronisé'],
  ['layout.initError', 'Database initialization error', "Erreur d'initialisation de la base"],
  [
    'game.noRulesCatalog',
    'No rules for this game yet.\nTake a photo of the rulebook: the zelk team will transcribe it here.',
    "Pas encore de règles pour ce jeu.\nPhotographie la notice : l'équipe zelk la retranscrira ici.",
  ],
  ['common.save', 'SAVE', 'ENREGISTRER'],
  ['newGame.start', 'START THE GAME', 'LANCER LA PARTIE'],
  ['game.revertToZelk', 'Back to the zelk version', 'Revenir à la version zelk'],
  ['session.more', 'More', 'Plus'],
];

/**
 * Lists the names between braces, sorted so that word order does not matter between languages:
 * "Undo {label} {n}?" gives `label`, `n`. The `g` flag is required, as `matchAll` throws without
 * it. A name used twice is listed twice here; the caller removes repeats.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('message catalogues', () => {
  // Joins each area with its names, so `tabs` and `parties` become `tabs.parties`. The order of
  // the table is kept, because the comparison below depends on it.
  const expectedKeys = GROUPS.flatMap(([prefix, names]) =>
    names.map((name) => `${prefix}.${name}`),
  );

  it('hold the 247 keys, grouped by area, then the later ones, in the same order in both languages', () => {
    // Checks the table itself first: a name dropped from it or added to it fails here as a plain
    // count, before the long comparison of keys.
    expect(expectedKeys).toHaveLength(247);
    // `Object.keys` returns such string keys in the order they were written, so this tests the
    // order of the source too. The slice leaves later keys out, such as `session.more`, which the
    // table does not list.
    expect(Object.keys(en).slice(0, 247)).toEqual(expectedKeys);
    // Compares the complete lists, later keys included. A key that is missing, extra or moved in
    // French fails here.
    expect(Object.keys(fr)).toEqual(Object.keys(en));
  });

  // The comparison is exact, spaces included: the leading space of " · offline" counts as part of
  // the text. Rows can hold plain strings only, since a counted message is an object and would
  // never equal one.
  it.each(FIXED)('give %s its fixed texts', (key, english, french) => {
    // The table types its keys as plain strings, hence the cast. A misspelt key therefore still
    // compiles, reads as undefined and fails the comparison.
    expect(en[key as keyof typeof en]).toBe(english);
    expect(fr[key as keyof typeof fr]).toBe(french);
  });

  // Makes one test per English key, so a failure names its key. Keys found only in French do not
  // come up here; the comparison of the key lists catches those.
  it.each(Object.keys(en))('%s: both languages fill the same placeholders', (key) => {
    const english = en[key as keyof typeof en];
    const french = fr[key as keyof typeof fr];
    // A text shown with a count has its forms in both languages.
    expect(typeof french).toBe(typeof english);
    // Trimming makes a text of spaces alone count as empty, while texts that merely start with a
    // space still pass.
    for (const text of [...textsOf(english), ...textsOf(french)]) expect(text.trim()).not.toBe('');
    // Takes the names of a message's forms together, without repeats. If one form has no
    // placeholder and the other has `{count}`, the result is just `count`, so a language may spell
    // out the singular while the other prints the number. The second sort is needed because
    // joining two sorted lists need not give a sorted one.
    const all = (message: Message) => [...new Set(textsOf(message).flatMap(placeholders))].sort();
    expect(all(french)).toEqual(all(english));
  });

  it('put a space before ? ! and : in French, and none in English', () => {
    // Finds a mark with anything but white space right before it: "{n}?" is reported, "{n} ?" is
    // not. `\s` also covers the no-break space, so either kind of space will do. The pattern knows
    // nothing of context, so a French text with a clock time such as 12:30 or a doubled mark such
    // as "?!" would be reported as well.
    const frenchWithout = Object.values(fr)
      .flatMap(textsOf)
      .filter((text) => /[^\s][?!:]/.test(text));
    // The mirror image for English: "{n}?" passes and "{n} ?" is reported.
    const englishWith = Object.values(en)
      .flatMap(textsOf)
      .filter((text) => /\s[?!:]/.test(text));
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // offending texts.
    expect(frenchWithout).toEqual([]);
    expect(englishWith).toEqual([]);
  });

  it('write no "(s)" plural: a count picks its form', () => {
    // The first 247 texts are exempt, since some of them are fixed with such a plural, like
    // "{count} photo(s) waiting to be sent". The slice works by position and so relies on the key
    // order tested above; a later key placed among the first 247 would push an old text into this
    // check.
    const hedged = [...Object.values(en).slice(247), ...Object.values(fr).slice(247)]
      .flatMap(textsOf)
      .filter((text) => /\((s|x|e)\)/.test(text));
    expect(hedged).toEqual([]);
  });

  it('write the product name in lower case', () => {
    // Only the texts are searched, so a capital inside a key does not matter. The pattern looks
    // for two spellings, a capital first letter and full capitals, which means the name has to
    // stay in lower case even at the start of a sentence or in an upper-case button text.
    const capitalised = [...Object.values(en), ...Object.values(fr)]
      .flatMap(textsOf)
      .filter((text) => /Zelk|ZELK/.test(text));
    expect(capitalised).toEqual([]);
  });
});
