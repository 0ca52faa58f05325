/*
 * Carries a tournament from its creation to its removal, and holds the rules on who may change it
 * and when. A change to an existing one runs in a transaction: the row is read with an update
 * lock, the key is checked, the rows are written and, unless the tournament is removed, the change
 * is counted with `touch`. Answers are derived from the rows as they stand after the writes.
 * Reading by id asks for no key, and its JSON text is kept in memory under the change count it was
 * made from.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import {
  dependsOn,
  openingDraws,
  resolveFormat,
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
import { withFirstTerrains } from './dayFields';
import { drawDueRounds } from './draws';
import { deriveMatches, toDetail, toSummary, type StoredTournament } from './tournamentDetail';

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
  teamNotFound: refusal(
    'not_found',
    'Équipe introuvable dans ce tournoi.',
    'No such team in this tournament.',
  ),
  forfeitFinal: refusal(
    'match_forfeited',
    'Ce match a été gagné par forfait : il ne peut pas être repris.',
    'This match was won by forfeit: it cannot be taken back.',
  ),
  laterRoundStarted: refusal(
    'stage_already_drawn',
    'Le tour suivant est déjà tiré et commencé : annulez d’abord ses manches, puis celle-ci.',
    'The next round is drawn and under way: undo its rounds first, then this one.',
  ),
} as const;

/** What a format setting that cannot work for the teams sent is answered with. */
export const formatMessages = {
  teams: refusal('validation', 'Il faut de 3 à 64 équipes.', 'It takes 3 to 64 teams.'),
  swissRounds: refusal(
    'validation',
    'swissRounds : de 1 au nombre d’équipes moins une.',
    'swissRounds: from 1 to the number of teams less one.',
  ),
  poolSize: refusal(
    'validation',
    'poolSize : de 3 à 6, et chaque poule doit compter plus d’équipes qu’elle n’en qualifie.',
    'poolSize: from 3 to 6, and every pool must hold more teams than it sends on.',
  ),
  qualifiersPerPool: refusal(
    'validation',
    'qualifiersPerPool : 1 ou 2, et au moins 2 qualifiés en tout.',
    'qualifiersPerPool: 1 or 2, and at least 2 qualifiers in all.',
  ),
} as const;

/** The organizer key is a per-install secret of 128 bits or more: one SHA-256 cannot be reversed. */
export function hashOrganizerKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/**
 * timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. For
 * equal lengths the time taken does not tell where the two hashes differ.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether the key (by its hash) is the one the tournament was created with. */
export function isOrganizer(tournament: TournamentRecord, keyHash: string): boolean {
  return sameHash(tournament.organizerKeyHash, keyHash);
}

export function createTournamentService(deps: {
  /**
   * Serves the plain reads, and is what transactions are opened from.
   */
  db: Executor;
  tournaments: TournamentRepository;
  templates: TemplateRepository;
  clock: Clock;
}) {
  const { db, tournaments: repo, templates, clock } = deps;

  async function load(tournament: TournamentRecord, tx: Executor): Promise<StoredTournament> {
    // With a transaction as `tx`, these reads see its own writes not yet committed, which is why
    // the changing methods load again before they answer.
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
    // Each method below that changes an existing tournament passes 'update' here, ahead of its
    // checks on status and teams, so that these rest on a row read under the lock.
    const tournament = await repo.get(id, { lock }, tx);
    if (!tournament) throw new HttpError(404, tournamentMessages.tournamentNotFound);
    if (!sameHash(tournament.organizerKeyHash, keyHash)) {
      throw new HttpError(403, tournamentMessages.notOrganizer);
    }
    return tournament;
  }

  // Belongs to this one service object: other processes keep their own, and the stored count tells
  // each whether its text still holds.
  const detailCache = new Map<string, { version: number; json: string }>();
  function remember(id: string, version: number, json: string): void {
    // Setting a key that a Map already holds leaves it in its old place, so it is deleted first to
    // move to the end. With 500 ids held, the 501st pushes out the first key.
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
    // Every check comes before the insert, so a refusal stores nothing. The ids are made here
    // rather than by the database, which lets the draws name their teams before any row exists.
    async create(keyHash: string, body: CreateTournamentBody): Promise<TournamentDetail> {
      checkPrintable([body.name, ...body.teams]);
      const format = resolveFormat(body, body.teams.length);
      // `format.field` names the setting that does not fit the number of teams, and picks the
      // message: `formatMessages` needs a key for each field that can be named.
      if (!format.ok) throw new HttpError(400, formatMessages[format.field]);
      const template = await templates.getPublished(body.gameTemplateId);
      if (!template) throw new HttpError(404, tournamentMessages.gameNotFound);
      // The game's rules are copied into the record: figures are later derived from
      // `tournament.game`, not from the template.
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
        settings: format.settings,
        terrains: body.terrains ?? null,
        timeLimitMinutes: body.timeLimitMinutes ?? null,
        clockStarts: {},
      };
      const teams = body.teams.map((name) => ({ id: randomUUID(), name, withdrawn: false }));
      // The opening may hold several draws. Their matches are flattened into one list to share out
      // the terrains, while each draw's stage and round are kept for the insert.
      const draws = openingDraws(format.settings, teams);
      const matches = withFirstTerrains(
        draws.flatMap((d) =>
          d.matches.map((m): MatchRecord => ({
            ...m,
            id: randomUUID(),
            tournamentId: tournament.id,
          })),
        ),
        tournament.terrains ?? null,
      );
      await inTransaction(db, (tx) =>
        repo.insert(
          {
            tournament,
            teams,
            matches,
            draws: draws.map(({ stage, round }) => ({ stage, round })),
          },
          tx,
        ),
      );
      // Built from the very objects just inserted, without reading them back; no round has been
      // played yet, hence the empty list.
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
      // Asked before the cache is looked at, so a tournament that was removed answers 404 even
      // while its text is still held.
      const version = await repo.version(id);
      if (version === null) throw new HttpError(404, tournamentMessages.tournamentNotFound);
      const held = detailCache.get(id);
      if (held && held.version === version) return held.json;
      // Say the count read above was 7 and a change commits while the rows are being read: the
      // text may be kept under 7 with some rows of 8. The next request then reads 8, finds no
      // match and builds the text again.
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
      within: Executor = db,
    ): Promise<TournamentDetail> {
      checkPrintable([body.name, ...body.teams.map((t) => t.name)]);
      // Given a transaction as `within`, the renaming becomes part of the caller's larger change.
      return inTransaction(within, async (tx) => {
        const tournament = await owned(keyHash, id, tx, 'update');
        const teams = await repo.teams(id, tx);
        const sent = new Map(body.teams.map((t) => [t.id, t.name]));
        // The three tests catch different lists. For stored teams A, B, C: sending A, A, B leaves
        // 2 entries in the map against 3 sent; A, B has too few; A, B, D has the right size but
        // lacks C.
        if (
          sent.size !== body.teams.length ||
          sent.size !== teams.length ||
          teams.some((t) => !sent.has(t.id))
        ) {
          throw new HttpError(400, tournamentMessages.teamsMismatch);
        }
        if (body.name !== tournament.name) await repo.rename(id, body.name, tx);
        for (const team of teams) {
          // Present for sure: the check above found every stored team among those sent.
          const name = sent.get(team.id)!;
          if (name !== team.name) await repo.renameTeam(team.id, name, tx);
        }
        await repo.touch(id, tx);
        // The teams are read again with their new names, but the tournament's record dates from
        // before the renaming, so its name is put in by hand.
        return toDetail(await load({ ...tournament, name: body.name }, tx));
      });
    },

    /** Freezes the standings: from now on no game round is added or undone. */
    async finish(keyHash: string, id: string): Promise<TournamentDetail> {
      return inTransaction(db, async (tx) => {
        const tournament = await owned(keyHash, id, tx, 'update');
        // Finishing twice is no error: the second call writes nothing, keeps the first finishing
        // time and answers with the same standings.
        if (tournament.status === 'live') {
          await repo.finish(id, clock(), tx);
          await repo.touch(id, tx);
        }
        // Read again because the record held above still says 'live'.
        const finished = await repo.get(id, {}, tx);
        return toDetail(await load(finished!, tx));
      });
    },

    /**
     * The team leaves the day: its unfinished matches are forfeits, won by its opponents with
     * the game's win margin, and it is drawn no more. Rounds that become due are drawn at once.
     */
    async withdraw(keyHash: string, id: string, teamId: string): Promise<TournamentDetail> {
      return inTransaction(db, async (tx) => {
        const tournament = await owned(keyHash, id, tx, 'update');
        const teams = await repo.teams(id, tx);
        const team = teams.find((t) => t.id === teamId);
        if (!team) throw new HttpError(404, tournamentMessages.teamNotFound);
        if (tournament.status !== 'live') {
          throw new HttpError(409, tournamentMessages.tournamentFinished);
        }
        // A team that has already left changes nothing more: the call just answers with the
        // current detail.
        if (!team.withdrawn) {
          const now = clock();
          // These steps depend on their order. The team is marked first, so that the draw at the
          // end can leave it out; its open matches are then forfeited, which may complete a round;
          // only after that can the draw see that the next round is due.
          await repo.withdrawTeam(teamId, now, tx);
          // Matches the team has already finished stay out of this list and keep their results.
          const open = deriveMatches(await load(tournament, tx)).filter(
            (m) => !m.finished && (m.teamAId === teamId || m.teamBId === teamId),
          );
          await repo.forfeit(
            open.map((m) => m.id),
            teamId,
            tx,
          );
          await drawDueRounds(repo, tournament, now, tx);
          await repo.touch(id, tx);
        }
        return toDetail(await load(tournament, tx));
      });
    },

    async remove(keyHash: string, id: string): Promise<void> {
      await inTransaction(db, async (tx) => {
        // Called for its checks alone: an unknown id or another organizer's key throws before
        // anything is deleted. No change is counted afterwards, as the row that holds the count is
        // gone.
        await owned(keyHash, id, tx, 'update');
        await repo.delete(id, tx);
      });
    },

    async undoLastRound(keyHash: string, matchId: string): Promise<void> {
      await inTransaction(db, async (tx) => {
        // The match comes first because its row tells which tournament to check the key against.
        const match = await repo.getMatch(matchId, { lock: true }, tx);
        if (!match) throw new HttpError(404, tournamentMessages.matchNotFound);
        const tournament = await owned(keyHash, match.tournamentId, tx, 'update');
        if (tournament.status !== 'live') {
          throw new HttpError(409, tournamentMessages.tournamentFinished);
        }
        if (match.forfeitedBy !== null) throw new HttpError(409, tournamentMessages.forfeitFinal);
        const rounds = await repo.matchRounds(matchId, tx);
        // Relies on matchRounds giving the rounds in playing order. An empty list makes this
        // undefined, which is refused just below.
        const last = rounds[rounds.length - 1];
        if (!last) throw new HttpError(409, tournamentMessages.nothingToUndo);
        // Rounds drawn from this match's result: refused once one of them is under way, else
        // taken back, to be drawn again when this match is over again.
        const stored = await load(tournament, tx);
        // Derived matches carry their rounds, so the next test can tell whether play has begun.
        // One such match with a round is enough to refuse the undo, before anything is written.
        const later = deriveMatches(stored).filter((m) => dependsOn(m, match));
        if (later.some((m) => m.rounds.length > 0)) {
          throw new HttpError(409, tournamentMessages.laterRoundStarted);
        }
        if (later.length > 0) {
          // Several matches can belong to one draw, so the stage and round serve as key to list
          // each draw once: four Swiss matches of round 3 all fall under 'swiss:3'.
          const draws = new Map(
            later.map((m) => {
              // Swiss draws are counted by the round number, the bracket stages by their own
              // `bracketRound`.
              const round = m.stage === 'swiss' ? m.roundNumber : m.bracketRound!;
              return [`${m.stage}:${round}`, { stage: m.stage, round }];
            }),
          );
          // The draws go together with their matches, the two things that `create` inserts side by
          // side.
          await repo.undraw(
            tournament.id,
            [...draws.values()],
            later.map((m) => m.id),
            tx,
          );
        }
        await repo.deleteRound(matchId, last.roundNumber, tx);
        // Passes the match along, unlike the other methods here, whose changes concern the
        // tournament as a whole.
        await repo.touch(tournament.id, tx, matchId);
      });
    },
  };
}

/**
 * Taken from the factory's result, so a method added to the returned object appears here without
 * being declared twice.
 */
export type TournamentService = ReturnType<typeof createTournamentService>;
