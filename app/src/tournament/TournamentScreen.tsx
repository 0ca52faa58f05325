/*
 * Loads a tournament, keeps it up to date and shows it with the sheets for its actions.
 * `TournamentScreen` owns the query and shows a waiting text until there is a detail;
 * `TournamentFace` then derives everything it draws from that detail. State in the face is limited
 * to the selected match id and the visibility of two sheets. Changes go to the server first and
 * come back through `apply` or `reload`, while failures end in `apiError`. The display therefore
 * follows the server's data instead of editing its own copy.
 */
import { Stack, useIsFocused } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { localizeTemplate, t } from '@/i18n';
import { tournamentApi, watchUrl, type TournamentDetail } from '@/server/tournaments';
import { followsEvents, followTournament } from '@/server/tournamentEvents';
import { useServerQuery, type ServerQuery } from '@/server/useServerQuery';
import { fonts, space, typeSize, useTheme, type Palette } from '@/theme';
import { MoreIcon } from '@/ui/icons';

import { Bracket } from './Bracket';
import { ClubLinks } from './ClubLinks';
import {
  bracketRounds,
  bracketRoundTitle,
  inBracket,
  isFinished,
  roundNumbers,
  teamNameLookup,
} from './derive';
import { EditTournamentModal } from './EditTournamentModal';
import { MatchCard } from './MatchCard';
import { MatchSheet } from './MatchSheet';
import { RoundClock } from './RoundClock';
import { WatchLink } from './ShareRow';
import { StandingsBoard, WinnerBlock } from './StandingsBoard';
import {
  apiError,
  confirmDelete,
  confirmFinish,
  confirmUndo,
  confirmWithdraw,
} from './tournamentActions';
import { TournamentMenu } from './TournamentMenu';

export type TournamentScreenProps = {
  /**
   * While this is undefined the query is disabled, so nothing is requested.
   */
  id: string | undefined;
  /** After a deletion: back to whoever opened the tournament. */
  onDeleted: () => void;
};

/** How often the screen asks the server again while it is in view. */
export const REFRESH_MS = 5000;

/** One tournament followed live: standings, rounds of matches, and each match's QR code. */
export function TournamentScreen({ id, onDeleted }: TournamentScreenProps) {
  const theme = useTheme();
  // The id is in `key`, so another tournament is another query. Exactly one of `subscribe` and
  // `every` is passed: the event stream where it is supported and an id is known, the fixed period
  // otherwise.
  const {
    data: detail,
    offline,
    notFound,
    reload,
    apply,
  } = useServerQuery(() => tournamentApi.get(id ?? ''), {
    key: [id],
    enabled: id !== undefined,
    focused: useIsFocused(),
    // Told of each change by the server's stream, which falls back to asking every 5 s itself.
    ...(followsEvents && id !== undefined
      ? { subscribe: (onChange: () => void) => followTournament(id, onChange) }
      : { every: REFRESH_MS }),
  });

  // Deleted, here or on another device: what was shown of it is no more.
  if (!detail || notFound) {
    // `notFound` is tested before `offline`, so a deleted tournament is not blamed on the
    // connection. An offline screen that already has a detail does not come here. `headerRight` is
    // cleared because `TournamentFace` puts its menu button there, and the button has nothing to
    // act on now.
    return (
      <>
        <Stack.Screen options={{ title: t('tournament.title'), headerRight: undefined }} />
        <View testID="tournament-waiting" style={[styles.waiting, { backgroundColor: theme.bg }]}>
          <Text
            testID={notFound ? 'tournament-gone' : undefined}
            style={[styles.waitingText, { color: theme.textSecondary }]}
          >
            {t(
              notFound
                ? 'tournament.gone'
                : offline
                  ? 'tournament.connectionFailed'
                  : 'tournament.loading',
            )}
          </Text>
        </View>
      </>
    );
  }
  // The selection and the open sheets live in `TournamentFace`, so they vanish with it when the
  // tournament turns out to be gone.
  return (
    <TournamentFace
      detail={detail}
      offline={offline}
      theme={theme}
      reload={reload}
      apply={apply}
      onDeleted={onDeleted}
    />
  );
}

type FaceProps = {
  detail: TournamentDetail;
  /**
   * True while the detail on display could not be refreshed; it adds a note to the meta line and
   * blocks nothing.
   */
  offline: boolean;
  theme: Palette;
  /**
   * Asks for the detail again; used after an undo, which is sent outside `apply`.
   */
  reload: () => void;
  /**
   * Takes a function that sends the change and returns a promise. Callers here handle the
   * rejection themselves.
   */
  apply: ServerQuery<TournamentDetail>['apply'];
  onDeleted: () => void;
};

function TournamentFace({ detail, offline, theme, reload, apply, onDeleted }: FaceProps) {
  // Holds the id and not the match, because a stored match object would go stale at the next
  // refresh.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [menuShown, setMenuShown] = useState(false);
  const [editShown, setEditShown] = useState(false);

  const { tournament, teams, matches, standings } = detail;
  const template = localizeTemplate(detail.template);
  // Decides the meta text, the winner block, the hint, the finish action and whether the clocks
  // and sheets are live.
  const finished = isFinished(detail);
  // Lower case for use inside sentences, as in "Undo the last end?"; the match sheet gets the
  // label as it is.
  const label = template.roundLabel.toLocaleLowerCase();
  const teamName = teamNameLookup(detail);
  // Drawn from the latest detail, so an open sheet follows every refresh.
  const selected = matches.find((match) => match.id === selectedId) ?? null;

  // Gives for example "Pétanque · 3 teams · live scores"; the offline note is added where the line
  // is drawn.
  const meta = [
    template.name,
    t('tournament.teamsCount', { count: teams.length }),
    t(finished ? 'tournament.finishedMeta' : 'tournament.liveMeta'),
  ].join(' · ');

  // The request is sent from the confirmation's callback, so cancelling changes nothing.
  const finish = () =>
    confirmFinish(() => {
      apply(() => tournamentApi.finish(tournament.id)).catch(apiError);
    });
  // Does not use `apply`, as no detail is left to show afterwards. `onDeleted` and `apiError` are
  // the two arguments of one `then`, so a failed deletion reports the error without leaving the
  // screen.
  const remove = () =>
    confirmDelete(() => {
      tournamentApi.remove(tournament.id).then(onDeleted, apiError);
    });
  // The name is looked up for the question, while the request uses the id.
  const withdraw = (teamId: string) =>
    confirmWithdraw(teamName(teamId), () => {
      apply(() => tournamentApi.withdraw(tournament.id, teamId)).catch(apiError);
    });
  // Brackets are drawn as brackets; the other matches (pools, Swiss, round robin) by round.
  const listed = matches.filter((match) => !inBracket(match));
  // The fixed order puts the knockout first. A stage without matches is dropped, so it gets no
  // empty heading.
  const brackets = (['knockout', 'consolation'] as const)
    .map((stage) => ({ stage, matches: matches.filter((match) => match.stage === stage) }))
    .filter((bracket) => bracket.matches.length > 0);
  const select = (matchId: string) => setSelectedId(matchId);
  // Counts rounds within the match's own bracket, because the two can differ in depth: a knockout
  // between two teams is at its final while a consolation of four is at its semi-final. For a
  // match outside the brackets it returns null, and the sheet shows the round number.
  const roundTitle = (match: (typeof matches)[number]) => {
    const bracket = brackets.find((b) => b.stage === match.stage);
    if (!bracket || !match.bracketRound) return null;
    return bracketRoundTitle(match.bracketRound, bracketRounds(bracket.matches));
  };
  const saveEdit = (
    name: string,
    names: { id: string; name: string }[],
    terrains?: number | null,
  ) => {
    // An undefined `terrains` is left out of the request, whereas null is sent as a value, so the
    // two must not be merged.
    const changes = { name, teams: names, ...(terrains !== undefined ? { terrains } : {}) };
    // The sheet closes after the server has accepted the change. On failure it stays open, and
    // what was typed is kept.
    apply(() => tournamentApi.update(tournament.id, changes)).then(
      () => setEditShown(false),
      apiError,
    );
  };

  // The winner is the first row of the standings, drawn when the tournament is finished and that
  // row exists. Brackets come before the pools and the numbered rounds, so the latest stage is
  // near the top. The sheets stay mounted outside the scroll view and open through their props.
  return (
    <>
      <Stack.Screen
        options={{
          title: tournament.name,
          // The label for screen readers names the actions behind the icon, and omits ending the
          // tournament under the same condition as the menu does.
          headerRight: () => (
            <Pressable
              testID="tournament-menu-button"
              accessibilityRole="button"
              accessibilityLabel={[
                ...(finished ? [] : [t('tournament.markFinished')]),
                t('tournament.edit'),
                t('tournament.deleteTournament'),
              ].join(', ')}
              hitSlop={12}
              onPress={() => setMenuShown(true)}
            >
              <MoreIcon size={22} color={theme.text} />
            </Pressable>
          ),
        }}
      />
      <ScrollView
        testID="tournament-screen"
        style={{ backgroundColor: theme.bg }}
        contentContainerStyle={styles.content}
      >
        <Text testID="tournament-meta" style={[styles.meta, { color: theme.textSecondary }]}>
          {meta}
          {offline ? t('tournament.offlineMeta') : ''}
        </Text>
        {finished && standings.length > 0 && <WinnerBlock name={standings[0].name} theme={theme} />}
        <Text style={[styles.section, { color: theme.textSecondary }]}>
          {t('tournament.standings')}
        </Text>
        <StandingsBoard standings={standings} theme={theme} />
        {brackets.map((bracket) => (
          <View key={bracket.stage} style={styles.round}>
            <Text style={[styles.section, { color: theme.textSecondary }]}>
              {t(bracket.stage === 'knockout' ? 'tournament.knockout' : 'tournament.consolation')}
            </Text>
            <Bracket
              testID={`bracket-${bracket.stage}`}
              matches={bracket.matches}
              teamName={teamName}
              theme={theme}
              onSelect={select}
            />
          </View>
        ))}
        {(detail.pools ?? []).map((pool) => (
          <View key={pool.name} style={styles.round} testID={`pool-${pool.name}`}>
            <Text style={[styles.section, { color: theme.textSecondary }]}>
              {t('tournament.pool', { name: pool.name })}
            </Text>
            <StandingsBoard
              standings={pool.standings}
              theme={theme}
              testID={`pool-${pool.name}-standings`}
              rowTestID={`pool-${pool.name}-standing`}
            />
          </View>
        ))}
        {roundNumbers(listed).map((n) => (
          <View key={n} style={styles.round} testID={`tournament-round-${n}`}>
            <Text style={[styles.section, { color: theme.textSecondary }]}>
              {t('tournament.round', { n })}
            </Text>
            <RoundClock
              round={n}
              clock={detail.clocks?.find((c) => c.roundNumber === n)}
              limitMinutes={tournament.timeLimitMinutes}
              label={label}
              gender={template.roundGender}
              live={!finished}
              theme={theme}
              onStart={() => {
                // Starts the clock of this round alone; the clock drawn is the one in
                // `detail.clocks` with the same round number.
                apply(() => tournamentApi.startClock(tournament.id, n)).catch(apiError);
              }}
            />
            {listed
              .filter((match) => match.roundNumber === n)
              .map((match) => (
                <MatchCard
                  key={match.id}
                  match={match}
                  teamName={teamName}
                  theme={theme}
                  // A bye has nothing to score: no sheet, no QR code.
                  onPress={() => (match.bye ? undefined : setSelectedId(match.id))}
                />
              ))}
          </View>
        ))}
        <Text testID="tournament-hint" style={[styles.hint, { color: theme.textSecondary }]}>
          {finished ? t('tournament.hintFinished', { label }) : t('tournament.hintLive', { label })}
        </Text>
        <WatchLink url={watchUrl(tournament.id)} theme={theme} />
        <ClubLinks tournamentId={tournament.id} theme={theme} />
      </ScrollView>
      <MatchSheet
        match={selected}
        teamName={teamName}
        roundLabel={template.roundLabel}
        roundGender={template.roundGender}
        live={!finished}
        theme={theme}
        roundTitle={roundTitle}
        onClose={() => setSelectedId(null)}
        onUndo={(match) =>
          confirmUndo(
            label,
            `${teamName(match.teamAId)} vs ${teamName(match.teamBId)}`,
            () => {
              // The result of the undo is not used. Reloading brings the new detail, from which
              // `selected` is found again, so the open sheet shows the score without the deleted
              // end.
              tournamentApi.undoLastMatchRound(match.id).then(reload, apiError);
            },
            template.roundGender,
          )
        }
      />
      <TournamentMenu
        visible={menuShown}
        title={tournament.name}
        finished={finished}
        onClose={() => setMenuShown(false)}
        onFinish={finish}
        onEdit={() => setEditShown(true)}
        onDelete={remove}
      />
      <EditTournamentModal
        visible={editShown}
        name={tournament.name}
        teams={teams}
        theme={theme}
        live={!finished}
        terrains={tournament.terrains}
        onClose={() => setEditShown(false)}
        onSave={saveEdit}
        onWithdraw={withdraw}
      />
    </>
  );
}

/**
 * Colours are absent here because they depend on the theme; they are added inline where each style
 * is used.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[24] },
  waitingText: { fontFamily: fonts.body400, fontSize: typeSize[16], textAlign: 'center' },
  content: { padding: space[20], paddingBottom: space[48], gap: space[12] },
  meta: { fontFamily: fonts.body500, fontSize: typeSize[15] },
  section: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1.2,
    marginTop: space[10],
  },
  round: { gap: space[8] },
  hint: {
    fontFamily: fonts.body400,
    fontSize: typeSize[14],
    textAlign: 'center',
    marginTop: space[12],
  },
});
