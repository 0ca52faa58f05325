/*
 * Draws one input block per participant in play and picks the input by the kind of score entry:
 * set choices, segments, or a free field. Drafts and volleys belong to the parent: taps and typing
 * go up through `onDraft` and `onVolley` and come back as props. The shared `fields` map collects
 * the free inputs by participant id, so the return key here, and the owner of the map, can reach
 * any of them.
 */
import type { Participant, ScoreEntry } from '@zelk/core';
import type { RefObject } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { ChoicesEntry, FreeEntry, SegmentsEntry, type Volley } from '@/entry';
import { formatAverage, t } from '@/i18n';
import { fonts, space, typeSize, useTheme } from '@/theme';

/**
 * Keyed by participant id. Scores are kept as text and turned into numbers on reading; a missing
 * key means there is no draft.
 */
export type Drafts = Record<string, string>;

export type EntryAreaProps = {
  scoreEntry: ScoreEntry;
  /**
   * Sets the order of the blocks, and with it the order in which the return key walks the free
   * fields.
   */
  inPlay: readonly Participant[];
  drafts: Drafts;
  /**
   * Keyed by participant id. Gives a segments input the throws it starts from, next to the total
   * held in `drafts`.
   */
  volleys: Record<string, Volley>;
  /** What each participant has left before this round, in a countdown. */
  remaining?: Readonly<Record<string, number>>;
  /** Darts games: each participant's points per three darts so far. */
  averages?: Readonly<Record<string, number | null>> | null;
  /** `undefined` removes the participant's draft (a cleared choice). */
  onDraft: (participantId: string, value: string | undefined) => void;
  /**
   * The total and the throws behind it come in one call. The total has to end up in `drafts`,
   * since the segments input reads it back from there.
   */
  onVolley: (participantId: string, total: number, volley: Volley) => void;
  /** Free fields by participant, so focus can move from one to the next. */
  fields: RefObject<Map<string, TextInputInstance>>;
  onFieldFocus: (participantId: string) => void;
  /** Return key of the last free field. */
  onSubmitLast: () => void;
};

/**
 * Turns a draft into the number that the choice and segments inputs take. A missing draft and text
 * that is no finite number both give null: "12" gives 12, "abc" and "1e999" give null.
 */
function asNumber(text: string | undefined): number | null {
  if (text == null) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function EntryArea({
  scoreEntry,
  inPlay,
  drafts,
  volleys,
  remaining,
  averages,
  onDraft,
  onVolley,
  fields,
  onFieldFocus,
  onSubmitLast,
}: EntryAreaProps) {
  const theme = useTheme();
  return (
    <View style={styles.area}>
      {inPlay.map((p, index) => {
        const last = index === inPlay.length - 1;
        return (
          <View key={p.id} style={styles.block} testID={`entry-block-${p.id}`}>
            <View style={styles.nameLine}>
              <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                {p.name}
              </Text>
              {averages?.[p.id] != null ? (
                <Text
                  testID={`average-${p.id}`}
                  style={[styles.average, { color: theme.textSecondary }]}
                  numberOfLines={1}
                >
                  {t('session.dartsAverage', { value: formatAverage(averages[p.id]!) })}
                </Text>
              ) : null}
            </View>
            {scoreEntry.kind === 'choices' ? (
              <ChoicesEntry
                testID={`choices-${p.id}`}
                values={scoreEntry.values}
                participantName={p.name}
                selected={asNumber(drafts[p.id])}
                onSelect={(value) => {
                  // Only one side scores in such a round: a choice takes back the others'.
                  if (value != null && scoreEntry.oneScorerPerRound) {
                    // Tells only those who have a draft. With "2" drafted for a and nothing for b,
                    // choosing 3 for b calls `onDraft(a, undefined)`, then `onDraft(b, "3")`. Both
                    // calls come from one tap while `drafts` here stays as it was, so the parent
                    // must build each change on its latest state, or the second would undo the
                    // first.
                    for (const other of inPlay)
                      if (other.id !== p.id && drafts[other.id] != null)
                        onDraft(other.id, undefined);
                  }
                  // The test is against null, so a choice of 0 is stored as "0" and not taken for
                  // a cleared one. Clearing a choice leaves the other participants' drafts alone.
                  onDraft(p.id, value == null ? undefined : String(value));
                }}
              />
            ) : scoreEntry.kind === 'segments' ? (
              <SegmentsEntry
                testID={`segments-${p.id}`}
                config={scoreEntry}
                total={asNumber(drafts[p.id])}
                initialThrows={volleys[p.id]}
                participantName={p.name}
                remaining={remaining?.[p.id]}
                onConfirm={(total, volley) => onVolley(p.id, total, volley)}
              />
            ) : (
              <FreeEntry
                testID={`free-${p.id}`}
                label={p.name}
                ref={(input) => {
                  // Called with the input when it appears and with null when it goes. Deleting
                  // then keeps the map from handing out an input that has left the screen.
                  if (input) fields.current.set(p.id, input);
                  else fields.current.delete(p.id);
                }}
                value={drafts[p.id] ?? ''}
                onChange={(value) => onDraft(p.id, value)}
                min={scoreEntry.min}
                max={scoreEntry.max}
                returnKeyType={last ? 'done' : 'next'}
                onFocus={() => onFieldFocus(p.id)}
                onSubmitEditing={() => {
                  // The last block is dealt with first, so `index + 1` stays inside the array.
                  // With three participants, indexes 0 and 1 move the focus on and index 2 calls
                  // `onSubmitLast`.
                  if (last) onSubmitLast();
                  else fields.current.get(inPlay[index + 1].id)?.focus();
                }}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * In the name line the name may shrink and the average may not, so a long name is cut before the
 * average loses any room.
 */
const styles = StyleSheet.create({
  area: { gap: space[16], marginTop: space[10] },
  block: { gap: space[8] },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: space[10] },
  name: { flexShrink: 1, fontFamily: fonts.condensed700, fontSize: typeSize[19] },
  average: { fontFamily: fonts.body400, fontSize: typeSize[13] },
});
