// Loading a long game: getSessionDetail plus computeStandings for a 300-round, 6-player session,
// against the six raw SQL reads alone (prepared once, rows as arrays) in the same run.
// Run with `npm run bench -w app`; it prints figures and asserts nothing.
import { computeStandings, getPlugin, type RoundInput } from '@zelk/core';

// The store's modules one by one: its index also brings the screens' hooks, which need React Native.
import { seedIfEmpty } from '@/store/seed';
import { addRound, createSession, getSessionDetail } from '@/store/sessions';
import { installDatabase } from '@/store/client';
import { createMemoryDatabase } from '@/store/memory';

const ROUNDS = 300;
/**
 * With 6 players over 300 rounds, the set-up hands 1,800 scores to the store.
 */
const PLAYERS = 6;
const WARMUP = 50;
const SAMPLES = 400;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: 400 samples read index 200. An empty list would give undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Milliseconds taken by a synchronous call. The promise of an async function would not be awaited,
 * so its time would stop at the first await.
 */
function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main() {
  const connection = await createMemoryDatabase();
  // The store functions take no connection argument, so the database has to be installed before
  // the first of them runs.
  installDatabase(connection.db);
  await seedIfEmpty();
  const names = Array.from({ length: PLAYERS }, (_, i) => `Joueur ${i + 1}`);
  const sessionId = await createSession('skyjo', names, 'player');
  const players = (await getSessionDetail(sessionId))!.players;
  for (let n = 1; n <= ROUNDS; n++) {
    // Points run from -2 to 12 and are the same on every run: round 1 gives the first player 7 %
    // 15 - 2 = 5. The finisher rotates through the players, starting with the second.
    await addRound(
      sessionId,
      n,
      players.map((player, i) => ({
        participantId: player.id,
        points: ((n * 7 + i * 3) % 15) - 2,
      })),
      'player',
      players[n % PLAYERS].id,
    );
  }
  // A few other games around it, so the indexes have something to skip.
  for (let s = 0; s < 20; s++) {
    const other = await createSession('petanque', ['A', 'B'], 'team');
    const teams = (await getSessionDetail(other))!.teams;
    for (let n = 1; n <= 20; n++) {
      await addRound(
        other,
        n,
        teams.map((team) => ({ participantId: team.id, points: 1 })),
        'team',
      );
    }
  }

  const raw = connection.raw;
  const readSql = [
    'SELECT * FROM sessions WHERE id = ?',
    'SELECT * FROM game_templates WHERE id = ?',
    'SELECT * FROM teams WHERE session_id = ? ORDER BY rowid',
    'SELECT * FROM players WHERE session_id = ? ORDER BY rowid',
    'SELECT * FROM rounds WHERE session_id = ? ORDER BY round_number, rowid',
    'SELECT e.* FROM entries e JOIN rounds r ON r.id = e.round_id WHERE r.session_id = ?',
  ];
  // Preparing here keeps SQL parsing and planning out of the timed reads.
  const statements = readSql.map((sql) => raw.prepare(sql));
  const rawReads = () => {
    let rows = 0;
    statements.forEach((statement, i) => {
      // The second query looks up the game template by its id; the other five take the session's
      // id, so the order of the list above matters.
      statement.bind([i === 1 ? 'skyjo' : sessionId]);
      while (statement.step()) {
        // Fetching the row makes the baseline pay for bringing its values into JavaScript too.
        statement.get();
        rows++;
      }
      statement.reset();
    });
    return rows;
  };

  let standingsLength = 0;
  const fullLoad = async () => {
    const detail = (await getSessionDetail(sessionId))!;
    // One pass groups the entries by round. Filtering them again for each round would cost 300 x
    // 1,800 = 540,000 comparisons and distort the figure.
    const byRound = new Map<string, Record<string, number>>();
    for (const entry of detail.entries) {
      let scores = byRound.get(entry.roundId);
      if (!scores) byRound.set(entry.roundId, (scores = {}));
      // A score is keyed by the team when the entry has one, otherwise by the player, to match the
      // participant ids given to computeStandings.
      scores[entry.teamId ?? entry.playerId!] = entry.points;
    }
    const inputs: RoundInput[] = detail.rounds.map((round) => ({
      scores: byRound.get(round.id) ?? {},
      finisherId: round.finisherId,
    }));
    const participants = detail.players.map(({ id, name }) => ({ id, name }));
    const standings = computeStandings(
      {
        scoreDirection: detail.template.scoreDirection,
        winCondition: detail.template.winCondition,
      },
      participants,
      inputs,
      getPlugin(detail.template.pluginId),
    );
    standingsLength = standings.length;
  };

  const rowCount = rawReads();
  for (let i = 0; i < WARMUP; i++) {
    rawReads();
    await fullLoad();
  }
  const rawTimes: number[] = [];
  const fullTimes: number[] = [];
  // Interleaved, so drift in the machine's speed affects both alike.
  for (let i = 0; i < SAMPLES; i++) {
    rawTimes.push(time(rawReads));
    // Timed by hand, since the load must be awaited before the clock is read again.
    const start = process.hrtime.bigint();
    await fullLoad();
    fullTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  const rawMedian = median(rawTimes);
  const fullMedian = median(fullTimes);
  console.log(
    `session: ${ROUNDS} rounds x ${PLAYERS} players, ${rowCount} rows read, ${standingsLength} standings`,
  );
  console.log(`six raw SQL reads:                       median ${rawMedian.toFixed(3)} ms`);
  console.log(`getSessionDetail + computeStandings:     median ${fullMedian.toFixed(3)} ms`);
  console.log(`ratio (aim: at most 2x):                 ${(fullMedian / rawMedian).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  // A failed run ends with a non-zero code, so the npm script fails as well.
  console.error(error);
  process.exit(1);
});
