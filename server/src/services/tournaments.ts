import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import {
  drawRoundRobin,
  type CreateTournamentBody,
  type TournamentDetail,
  type TournamentSummary,
  type UpdateTournamentBody,
} from '@zelk/core';
import type { Clock } from '../clock';
import { HttpError, refusal } from '../errors';
import { inTransaction, type Executor } from '../repositories/executor';
import type { TemplateRepository } from '../repositories/templates';
import type {
  MatchRecord,
  TournamentRecord,
  TournamentRepository,
} from '../repositories/tournaments';
import { hasControlCharacters } from '../text';
import { toDetail, toSummary, type StoredTournament } from './tournamentDetail';

/** Tournaments whose detail text a process keeps at hand. */
const DETAIL_CACHE_SIZE = 500;

export const tournamentMessages = {
  tournamentNotFound: refusal('not_found', 'Tournoi introuvable.', 'Tournament not found.'),
  matchNotFound: refusal('not_found', 'Match introuvable.', 'Match not found.'),
  gameNotFound: refusal(
    'game_not_found',
    'Ce jeu n’existe pas (encore) sur le serveur.',
    'This game does not exist on the server (yet).',
  ),
  notOrganizer: refusal(
    'organizer_key_forbidden',
    'Ce tournoi est géré par un autre organisateur.',
    'Another organizer runs this tournament.',
  ),
  tournamentFinished: refusal(
    'tournament_finished',
    'Le tournoi est terminé : plus rien ne peut y être changé.',
    'The tournament is finished: nothing in it can change any more.',
  ),
  nothingToUndo: refusal(
    'nothing_to_undo',
    'Ce match n’a aucune manche à annuler.',
    'This match has no round to undo.',
  ),
  teamsMismatch: refusal(
    'validation',
    'Les équipes envoyées doivent être exactement celles du tournoi, une fois chacune.',
    'The teams sent must be exactly those of the tournament, once each.',
  ),
  controlCharacters: refusal(
    'validation',
    'Un nom contient des caractères de contrôle ou invisibles.',
    'A name holds control or invisible characters.',
  ),
} as const;

/** The organizer key is a per-install secret of 128 bits or more: one SHA-256 cannot be reversed. */
export function hashOrganizerKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function createTournamentService(deps: {
  db: Executor;
  tournaments: TournamentRepository;
  templates: TemplateRepository;
  clock: Clock;
}) {
  const { db, tournaments: repo, templates, clock } = deps;

  async function load(tournament: TournamentRecord, tx: Executor): Promise<StoredTournament> {
    const [teams, matches, rounds] = await Promise.all([
      repo.teams(tournament.id, tx),
      repo.matches(tournament.id, tx),
      repo.rounds(tournament.id, tx),
    ]);
    return { tournament, teams, matches, rounds };
  }

  /** The tournament, when the key is its organizer's. */
  async function owned(
    keyHash: string,
    id: string,
    tx: Executor,
    lock?: 'share' | 'update',
  ): Promise<TournamentRecord> {
    const tournament = await repo.get(id, { lock }, tx);
    if (!tournament) throw new HttpError(404, tournamentMessages.tournamentNotFound);
    if (!sameHash(tournament.organizerKeyHash, keyHash)) {
      throw new HttpError(403, tournamentMessages.notOrganizer);
    }
    return tournament;
  }

  const detailCache = new Map<string, { version: number; json: string }>();
  function remember(id: string, version: number, json: string): void {
    detailCache.delete(id);
    detailCache.set(id, { version, json });
    // A Map iterates in insertion order: the first key is the one used longest ago.
    if (detailCache.size > DETAIL_CACHE_SIZE) detailCache.delete(detailCache.keys().next().value!);
  }

  async function stored(id: string): Promise<StoredTournament> {
    const tournament = await repo.get(id);
    if (!tournament) throw new HttpError(404, tournamentMessages.tournamentNotFound);
    return load(tournament, db);
  }

  function checkPrintable(names: string[]): void {
    if (names.some(hasControlCharacters)) {
      throw new HttpError(400, tournamentMessages.controlCharacters);
    }
  }

  return {
    async create(keyHash: string, body: CreateTournamentBody): Promise<TournamentDetail> {
      checkPrintable([body.name, ...body.teams]);
      const template = await templates.getPublished(body.gameTemplateId);
      if (!template) throw new HttpError(404, tournamentMessages.gameNotFound);
      const tournament: TournamentRecord = {
        id: randomUUID(),
        name: body.name,
        organizerKeyHash: keyHash,
        status: 'live',
        gameTemplateId: template.id,
        game: {
          name: template.name,
          roundLabel: template.roundLabel,
          scoreDirection: template.scoreDirection,
          entryUnit: template.entryUnit,
          winCondition: template.winCondition,
          scoreEntry: template.scoreEntry,
          pluginId: template.pluginId,
        },
        createdAt: clock(),
        finishedAt: null,
        version: 0,
      };
      const teams = body.teams.map((name) => ({ id: randomUUID(), name }));
      const matches: MatchRecord[] = drawRoundRobin(teams.length).map((m) => ({
        id: randomUUID(),
        tournamentId: tournament.id,
        roundNumber: m.roundNumber,
        teamAId: teams[m.teamA].id,
        teamBId: teams[m.teamB].id,
      }));
      await inTransaction(db, (tx) => repo.insert({ tournament, teams, matches }, tx));
      return toDetail({ tournament, teams, matches, rounds: [] });
    },

    async list(keyHash: string): Promise<TournamentSummary[]> {
      return (await repo.listByOrganizer(keyHash)).map(toSummary);
    },

    /** Open to anyone who holds the id: the match pages hand it out. */
    async detail(id: string): Promise<TournamentDetail> {
      return toDetail(await stored(id));
    },

    /**
     * The detail as JSON text. Screens ask for it every 5 s while it rarely changes: the text
     * made last time is sent again as long as the stored change count says it is current, which
     * one small read tells every process alike.
     */
    async detailJson(id: string): Promise<string> {
      const version = await repo.version(id);
      if (version === null) throw new HttpError(404, tournamentMessages.tournamentNotFound);
      const held = detailCache.get(id);
      if (held && held.version === version) return held.json;
      const fresh = await stored(id);
      const json = JSON.stringify(toDetail(fresh));
      // Read after the count, the rows are at least as new as it: never older than announced.
      remember(id, fresh.tournament.version, json);
      return json;
    },

    stored,

    /** New names for the tournament and its teams; teams are neither added, removed nor moved. */
    async update(
      keyHash: string,
      id: string,
      body: UpdateTournamentBody,
    ): Promise<TournamentDetail> {
      checkPrintable([body.name, ...body.teams.map((t) => t.name)]);
      return inTransaction(db, async (tx) => {
        const tournament = await owned(keyHash, id, tx, 'update');
        const teams = await repo.teams(id, tx);
        const sent = new Map(body.teams.map((t) => [t.id, t.name]));
        if (
          sent.size !== body.teams.length ||
          sent.size !== teams.length ||
          teams.some((t) => !sent.has(t.id))
        ) {
          throw new HttpError(400, tournamentMessages.teamsMismatch);
        }
        if (body.name !== tournament.name) await repo.rename(id, body.name, tx);
        for (const team of teams) {
          const name = sent.get(team.id)!;
          if (name !== team.name) await repo.renameTeam(team.id, name, tx);
        }
        await repo.touch(id, tx);
        return toDetail(await load({ ...tournament, name: body.name }, tx));
      });
    },

    /** Freezes the standings: from now on no game round is added or undone. */
    async finish(keyHash: string, id: string): Promise<TournamentDetail> {
      return inTransaction(db, async (tx) => {
        const tournament = await owned(keyHash, id, tx, 'update');
        if (tournament.status === 'live') {
          await repo.finish(id, clock(), tx);
          await repo.touch(id, tx);
        }
        const finished = await repo.get(id, {}, tx);
        return toDetail(await load(finished!, tx));
      });
    },

    async remove(keyHash: string, id: string): Promise<void> {
      await inTransaction(db, async (tx) => {
        await owned(keyHash, id, tx, 'update');
        await repo.delete(id, tx);
      });
    },

    async undoLastRound(keyHash: string, matchId: string): Promise<void> {
      await inTransaction(db, async (tx) => {
        const match = await repo.getMatch(matchId, { lock: true }, tx);
        if (!match) throw new HttpError(404, tournamentMessages.matchNotFound);
        const tournament = await owned(keyHash, match.tournamentId, tx, 'update');
        if (tournament.status !== 'live') {
          throw new HttpError(409, tournamentMessages.tournamentFinished);
        }
        const rounds = await repo.matchRounds(matchId, tx);
        const last = rounds[rounds.length - 1];
        if (!last) throw new HttpError(409, tournamentMessages.nothingToUndo);
        await repo.deleteRound(matchId, last.roundNumber, tx);
        await repo.touch(tournament.id, tx, matchId);
      });
    },
  };
}

export type TournamentService = ReturnType<typeof createTournamentService>;
