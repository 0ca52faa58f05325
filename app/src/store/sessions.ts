import { applyLocalConfigOverride } from '@zelk/core';
import type { GameTemplate } from '@zelk/core';
import { and, desc, eq, inArray, sql } from 'drizzle-orm';

import { db, readable, writable } from './client';
import { parseBreakdown, type StoredVolley } from './codecs';
import { newId } from './ids';
import { dealerSettingKey } from './settings';
import {
  appSettings,
  entries,
  gameTemplates,
  players,
  rounds,
  sessions,
  teams,
  type EntryRow,
  type PlayerRow,
  type RoundRow,
  type SessionRow,
  type TeamRow,
} from './schema';

export type EntryUnit = GameTemplate['entryUnit'];

export interface SessionDetail {
  session: SessionRow;
  /** The session's template with its local configuration applied. */
  template: GameTemplate;
  teams: TeamRow[];
  players: PlayerRow[];
  /** By round number, ascending. */
  rounds: RoundRow[];
  /** Every entry of those rounds, in no particular order. */
  entries: EntryRow[];
}

export interface SessionListItem {
  session: SessionRow;
  templateName: string;
}

export interface EntryInput {
  participantId: string;
  points: number;
  breakdown?: StoredVolley | null;
}

export interface ParticipantChanges {
  renames: { id: string; name: string }[];
  additions: string[];
  removals: string[];
}

// Insertion order of teams and players: their rowid, which the session index already yields.
const insertionOrder = sql`rowid`;

/** Stores a new session with one team or player per name, in order; returns its id. */
export async function createSession(
  gameTemplateId: string,
  names: readonly string[],
  entryUnit: EntryUnit,
): Promise<string> {
  await writable();
  const sessionId = newId();
  const now = new Date();
  db.transaction((tx) => {
    tx.insert(sessions)
      .values({
        id: sessionId,
        gameTemplateId,
        createdAt: now,
        finishedAt: null,
        location: null,
        syncedAt: null,
      })
      .run();
    if (names.length === 0) return;
    const rows = names.map((name) => ({ id: newId(), sessionId, name }));
    if (entryUnit === 'team') tx.insert(teams).values(rows).run();
    else
      tx.insert(players)
        .values(rows.map((row) => ({ ...row, teamId: null })))
        .run();
  });
  return sessionId;
}

/**
 * Stores a round and one entry per input, in order. An empty list stores the round alone: it
 * still counts as a round played.
 */
export async function addRound(
  sessionId: string,
  roundNumber: number,
  inputs: readonly EntryInput[],
  entryUnit: EntryUnit,
  finisherId?: string | null,
): Promise<void> {
  await writable();
  const now = new Date();
  const roundId = newId();
  db.transaction((tx) => {
    tx.insert(rounds)
      .values({
        id: roundId,
        sessionId,
        roundNumber,
        finisherId: finisherId ?? null,
        createdAt: now,
      })
      .run();
    if (inputs.length === 0) return;
    tx.insert(entries)
      .values(
        inputs.map((input) => ({
          id: newId(),
          roundId,
          teamId: entryUnit === 'team' ? input.participantId : null,
          playerId: entryUnit === 'team' ? null : input.participantId,
          points: input.points,
          breakdown: input.breakdown ?? null,
          updatedAt: now,
        })),
      )
      .run();
  });
}

/**
 * Corrects a round: only entries whose points change are written, and they lose their throw
 * breakdown. `finisherId` undefined leaves the round's finisher as stored; null clears it.
 */
export async function updateRoundEntries(
  roundId: string,
  changes: readonly { participantId: string; points: number }[],
  finisherId?: string | null,
): Promise<void> {
  await writable();
  const now = new Date();
  db.transaction((tx) => {
    if (finisherId !== undefined) {
      tx.update(rounds).set({ finisherId }).where(eq(rounds.id, roundId)).run();
    }
    const stored = tx.select().from(entries).where(eq(entries.roundId, roundId)).all();
    for (const change of changes) {
      const entry = stored.find((row) => (row.teamId ?? row.playerId) === change.participantId);
      if (!entry || entry.points === change.points) continue;
      tx.update(entries)
        .set({ points: change.points, breakdown: null, updatedAt: now })
        .where(eq(entries.id, entry.id))
        .run();
    }
  });
}

/** Removes the round with the highest number and its entries; nothing when there is none. */
export async function deleteLastRound(sessionId: string): Promise<void> {
  await writable();
  db.transaction((tx) => {
    const last = tx
      .select({ id: rounds.id })
      .from(rounds)
      .where(eq(rounds.sessionId, sessionId))
      .orderBy(desc(rounds.roundNumber))
      .limit(1)
      .get();
    if (!last) return;
    tx.delete(entries).where(eq(entries.roundId, last.id)).run();
    tx.delete(rounds).where(eq(rounds.id, last.id)).run();
  });
}

export async function reopenSession(sessionId: string): Promise<void> {
  await writable();
  db.update(sessions).set({ finishedAt: null }).where(eq(sessions.id, sessionId)).run();
}

export async function finishSession(sessionId: string): Promise<void> {
  await writable();
  db.update(sessions).set({ finishedAt: new Date() }).where(eq(sessions.id, sessionId)).run();
}

/** Renames, then adds, then removes participants (each removal takes its entries with it). */
export async function updateParticipants(
  sessionId: string,
  entryUnit: EntryUnit,
  changes: ParticipantChanges,
): Promise<void> {
  await writable();
  const table = entryUnit === 'team' ? teams : players;
  const entryColumn = entryUnit === 'team' ? entries.teamId : entries.playerId;
  db.transaction((tx) => {
    for (const rename of changes.renames) {
      tx.update(table)
        .set({ name: rename.name })
        .where(and(eq(table.id, rename.id), eq(table.sessionId, sessionId)))
        .run();
    }
    if (changes.additions.length > 0) {
      tx.insert(table)
        .values(changes.additions.map((name) => ({ id: newId(), sessionId, name })))
        .run();
    }
    for (const id of changes.removals) {
      tx.delete(entries).where(eq(entryColumn, id)).run();
      tx.delete(table)
        .where(and(eq(table.id, id), eq(table.sessionId, sessionId)))
        .run();
    }
  });
}

/** Deletes the session and everything under it, children first. */
export async function deleteSession(sessionId: string): Promise<void> {
  await writable();
  db.transaction((tx) => {
    const roundIds = tx
      .select({ id: rounds.id })
      .from(rounds)
      .where(eq(rounds.sessionId, sessionId))
      .all()
      .map((row) => row.id);
    if (roundIds.length > 0) tx.delete(entries).where(inArray(entries.roundId, roundIds)).run();
    tx.delete(rounds).where(eq(rounds.sessionId, sessionId)).run();
    tx.delete(players).where(eq(players.sessionId, sessionId)).run();
    tx.delete(teams).where(eq(teams.sessionId, sessionId)).run();
    tx.delete(sessions).where(eq(sessions.id, sessionId)).run();
    // The game's own settings go with it.
    tx.delete(appSettings)
      .where(eq(appSettings.key, dealerSettingKey(sessionId)))
      .run();
  });
}

/** Everything needed to show and score a session, in six indexed reads at most; null when gone. */
export async function getSessionDetail(sessionId: string): Promise<SessionDetail | null> {
  await readable();
  const session = db.select().from(sessions).where(eq(sessions.id, sessionId)).get();
  if (!session) return null;
  const stored = db
    .select()
    .from(gameTemplates)
    .where(eq(gameTemplates.id, session.gameTemplateId))
    .get();
  if (!stored) return null;
  const sessionTeams = db
    .select()
    .from(teams)
    .where(eq(teams.sessionId, sessionId))
    .orderBy(insertionOrder)
    .all();
  const sessionPlayers = db
    .select()
    .from(players)
    .where(eq(players.sessionId, sessionId))
    .orderBy(insertionOrder)
    .all();
  const sessionRounds = db
    .select()
    .from(rounds)
    .where(eq(rounds.sessionId, sessionId))
    .orderBy(rounds.roundNumber, insertionOrder)
    .all();
  // One read for the entries of every round, through the rounds' session index. It is the big
  // read of a long game, so its rows come back as arrays and are decoded here, column by column.
  const sessionEntries: EntryRow[] =
    sessionRounds.length === 0
      ? []
      : db
          .select({
            id: entries.id,
            roundId: entries.roundId,
            teamId: entries.teamId,
            playerId: entries.playerId,
            points: entries.points,
            breakdown: sql<string | null>`${entries.breakdown}`,
            updatedAt: sql<number>`${entries.updatedAt}`,
          })
          .from(entries)
          .innerJoin(rounds, eq(rounds.id, entries.roundId))
          .where(eq(rounds.sessionId, sessionId))
          .values()
          .map(([id, roundId, teamId, playerId, points, breakdown, updatedAt]) => ({
            id: id as string,
            roundId: roundId as string,
            teamId: teamId as string | null,
            playerId: playerId as string | null,
            points: points as number,
            breakdown: breakdown === null ? null : parseBreakdown(breakdown as string),
            updatedAt: new Date(updatedAt as number),
          }));
  return {
    session,
    template: applyLocalConfigOverride(stored),
    teams: sessionTeams,
    players: sessionPlayers,
    rounds: sessionRounds,
    entries: sessionEntries,
  };
}

/** Every session whose template exists, newest first, with the template's stored name. */
export async function listSessions(): Promise<SessionListItem[]> {
  await readable();
  return db
    .select({ session: sessions, templateName: gameTemplates.name })
    .from(sessions)
    .innerJoin(gameTemplates, eq(gameTemplates.id, sessions.gameTemplateId))
    .orderBy(desc(sessions.createdAt))
    .all();
}
