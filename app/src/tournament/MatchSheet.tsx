/*
 * Draws one match in a sheet: the two teams, the score, the game rounds played and, while live is
 * set, the QR code with its link and the undo. MatchSheet opens the sheet from match alone, and
 * MatchSheetBody draws the content, which exists only while there is a match. Neither keeps state:
 * a new match object redraws the score and the rounds, and closing and undoing go back to the
 * caller through callbacks.
 */
import type { RoundGender } from '@zelk/core';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TournamentMatch } from '@/server/tournaments';

import { agreeing, t } from '@/i18n';
import { matchUrl } from '@/server/tournaments';
import { fixed, fonts, radius, space, typeSize, type Palette } from '@/theme';
import { UndoIcon } from '@/ui/icons';
import { Sheet } from '@/ui/Sheet';

import { LazyQRCode } from './LazyQRCode';
import { ShareRow } from './ShareRow';

export type MatchSheetProps = {
  /** The selected match of the latest detail; the sheet shows only while there is one. */
  match: TournamentMatch | null;
  teamName: (teamId: string) => string;
  /** The game's name for one of its rounds, as stored ("Mène"). */
  roundLabel: string;
  /** The French round label's gender, for "le dernier lancer". */
  roundGender?: RoundGender | null;
  /**
   * Shows the QR block and allows the undo. When false, the score, the rounds and the close button
   * remain.
   */
  live: boolean;
  theme: Palette;
  onClose: () => void;
  /**
   * Gets the match on screen. The sheet neither closes itself nor changes the score afterwards:
   * both are up to the caller.
   */
  onUndo: (match: TournamentMatch) => void;
  /** A bracket match's round by name ("Quarter-final"), said instead of its round number. */
  roundTitle?: (match: TournamentMatch) => string | null;
};

/** A match's QR code for the players' phones, its game rounds and the undo of the last one. */
export function MatchSheet({
  match,
  teamName,
  roundLabel,
  roundGender,
  live,
  theme,
  onClose,
  onUndo,
  roundTitle,
}: MatchSheetProps) {
  // A null match both hides the sheet and leaves the body out, so the body never has to cope with
  // a missing match. The label is undefined then because there are no team ids to name.
  return (
    <Sheet
      visible={match != null}
      onClose={onClose}
      // It draws its own heading: the two teams.
      label={match ? `${teamName(match.teamAId)} vs ${teamName(match.teamBId)}` : undefined}
      animation="fade"
      scroll
      testID="match-sheet"
    >
      {match ? (
        <MatchSheetBody
          match={match}
          teamName={teamName}
          roundLabel={roundLabel}
          roundGender={roundGender}
          live={live}
          theme={theme}
          onClose={onClose}
          onUndo={onUndo}
          roundTitle={roundTitle}
        />
      ) : null}
    </Sheet>
  );
}

/**
 * The intersection narrows match to non-null, which the check in MatchSheet guarantees. Missing
 * rounds count as an empty list, which drops the rounds block. The list is copied before sorting
 * because sort works in place and would reorder the caller's match.
 */
function MatchSheetBody({
  match,
  teamName,
  roundLabel,
  roundGender,
  live,
  theme,
  onClose,
  onUndo,
  roundTitle,
}: MatchSheetProps & { match: TournamentMatch }) {
  const score = `${match.totalA} - ${match.totalB}`;
  // One address for the QR code, the selectable text and the share row, so all three lead to the
  // same match.
  const url = matchUrl(match.id);
  // Game rounds by number (1, 2, 10), whatever order they come in.
  const rounds = [...(match.rounds ?? [])].sort((a, b) => a.roundNumber - b.roundNumber);
  // The subtitle falls back to the round number when roundTitle is absent or returns null. At 13
  // and 7, a finished match ends with the finished wording and "13 - 7", one under way with "13 -
  // 7" alone. The undo needs a round played as well as live: at 0 there is nothing to take back.
  return (
    <View style={styles.body}>
      <Text testID="match-sheet-title" style={[styles.title, { color: theme.text }]}>
        {`${teamName(match.teamAId)} vs ${teamName(match.teamBId)}`}
      </Text>
      <Text testID="match-sheet-subtitle" style={[styles.subtitle, { color: theme.textSecondary }]}>
        {`${roundTitle?.(match) ?? t('tournament.qrRound', { n: match.roundNumber })} — ${
          match.finished ? `${t('tournament.qrFinished')} ${score}` : score
        }`}
      </Text>
      {live && (
        <View style={styles.qrBlock}>
          <View
            testID="match-qr"
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('tournament.qrScanHint')}
            style={[styles.qrBox, { backgroundColor: fixed.qrGround }]}
          >
            <LazyQRCode
              value={url}
              size={200}
              color={fixed.qrModule}
              backgroundColor={fixed.qrGround}
            />
          </View>
          <Text style={[styles.scanHint, { color: theme.textSecondary }]}>
            {`${t('tournament.qrScanHint')}\n`}
            <Text testID="match-url" selectable style={{ color: theme.text }}>
              {url}
            </Text>
          </Text>
          <ShareRow url={url} theme={theme} testID="match-share" />
        </View>
      )}
      {rounds.length > 0 && (
        <ScrollView
          testID="match-rounds"
          style={[styles.rounds, { borderColor: theme.cardBorder }]}
          nestedScrollEnabled
        >
          {rounds.map((round) => (
            <View key={round.roundNumber} style={styles.roundRow} testID="match-round">
              <Text style={[styles.roundLabel, { color: theme.textSecondary }]}>
                {`${roundLabel.toLocaleUpperCase()} ${round.roundNumber}`}
              </Text>
              <Text style={[styles.roundPoints, { color: theme.text }]}>
                {`${round.pointsA} – ${round.pointsB}`}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
      {live && match.roundsPlayed > 0 && (
        <Pressable
          testID="match-undo"
          accessibilityRole="button"
          onPress={() => onUndo(match)}
          style={styles.undo}
        >
          <UndoIcon size={13} color={theme.accent} />
          <Text style={[styles.undoText, { color: theme.accent }]}>
            {t(agreeing('tournament.undoRound', 'tournament.undoRoundMasculine', roundGender), {
              label: roundLabel.toLocaleLowerCase(),
            })}
          </Text>
        </Pressable>
      )}
      <Pressable
        testID="match-sheet-close"
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.close, { backgroundColor: theme.chipMutedBg }]}
      >
        <Text style={[styles.closeText, { color: theme.text }]}>{t('tournament.qrClose')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The negative margin pulls the subtitle back towards the title, against the gap that body puts
 * between its children. The rounds list stops at 180 and scrolls inside a sheet that scrolls too,
 * hence nestedScrollEnabled on it.
 */
const styles = StyleSheet.create({
  body: { gap: space[12] },
  title: { fontFamily: fonts.condensed700, fontSize: typeSize[24] },
  subtitle: { fontFamily: fonts.body500, fontSize: typeSize[15], marginTop: -space[8] },
  qrBlock: { alignItems: 'center', gap: space[10] },
  qrBox: { padding: space[12], borderRadius: radius[16] },
  scanHint: { fontFamily: fonts.body400, fontSize: typeSize[13], textAlign: 'center' },
  rounds: { maxHeight: 180, borderTopWidth: StyleSheet.hairlineWidth },
  roundRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: space[8],
  },
  roundLabel: { fontFamily: fonts.semi700, fontSize: typeSize[13], letterSpacing: 1 },
  roundPoints: { fontFamily: fonts.condensed700, fontSize: typeSize[17] },
  undo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[6],
    alignSelf: 'center',
    padding: space[6],
  },
  undoText: { fontFamily: fonts.semi700, fontSize: typeSize[14] },
  close: { height: 52, borderRadius: radius[14], alignItems: 'center', justifyContent: 'center' },
  closeText: { fontFamily: fonts.condensed800, fontSize: typeSize[19], letterSpacing: 0.5 },
});
