// The statistics screen's read on a device with 1,000 finished games of 30 rounds, the seven seed
// games in turn with two to four players: the SQL reads alone, then the whole readPlayerStats.
// Run with `npm run bench -w app`; it prints figures and asserts nothing.
import { seedCatalog } from '@zelk/core';

import { seedIfEmpty } from '@/store/seed';
import { installDatabase } from '@/store/client';
import { createMemoryDatabase } from '@/store/memory';
import { readPlayerStats } from '@/stats/playerStats';

const GAMES = 1000;
const ROUNDS = 30;
const NAMES = ['Anne', 'Bob', 'Chloé', 'David', 'Élodie', 'Farid', 'Gaëlle', 'Hugo'];
const WARMUP = 3;
const SAMPLES = 15;

/**
 * Works on a copy, so the samples stay in run order; the 15 samples give index 7, the true middle.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const connection = await createMemoryDatabase();
  installDatabase(connection.db);
  // The sessions written below refer to the seed games by id, so the catalogue goes in first.
  await seedIfEmpty();
  const raw = connection.raw;

  // Written straight through SQL in one transaction: 120,000 store calls would only slow the set-up.
  const insertSession = raw.prepare(
    'INSERT INTO sessions (id, game_template_id, created_at, finished_at) VALUES (?, ?, ?, ?)',
  );
  const insertTeam = raw.prepare('INSERT INTO teams (id, session_id, name) VALUES (?, ?, ?)');
  const insertPlayer = raw.prepare('INSERT INTO players (id, session_id, name) VALUES (?, ?, ?)');
  const insertRound = raw.prepare(
    'INSERT INTO rounds (id, session_id, round_number, finisher_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertEntry = raw.prepare(
    'INSERT INTO entries (id, round_id, team_id, player_id, points, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let entryCount = 0;
  raw.run('BEGIN');
  for (let g = 0; g < GAMES; g++) {
    const seed = seedCatalog[g % seedCatalog.length];
    const sessionId = `s${g}`;
    // A fixed base time makes each run's data identical. Games start an hour apart and finish
    // after 30 minutes, the moment of their thirtieth round.
    const start = 1_700_000_000_000 + g * 3_600_000;
    insertSession.run([sessionId, seed.id, start, start + 1_800_000]);
    // Cycles through 2, 3 and 4 people, which makes 89,970 entries over the 1,000 games.
    const count = 2 + (g % 3);
    // Ids are unique to a game while names recur between games. Steps of 3 through 8 names never
    // repeat one within a game: game 2 has Chloé, Farid, Anne and David.
    const people = Array.from({ length: count }, (_, i) => ({
      id: `${sessionId}p${i}`,
      name: NAMES[(g + i * 3) % NAMES.length],
    }));
    for (const person of people) {
      // The same person becomes a team or a player row, as the game's entry unit asks; the entries
      // below must point at the matching table.
      (seed.entryUnit === 'team' ? insertTeam : insertPlayer).run([
        person.id,
        sessionId,
        person.name,
      ]);
    }
    for (let n = 1; n <= ROUNDS; n++) {
      const roundId = `${sessionId}r${n}`;
      // Only games with this plugin record a finisher, taken in turn; in a two-person game round 1
      // goes to the second person.
      const finisher = seed.pluginId === 'skyjo-finisher-penalty' ? people[n % count].id : null;
      insertRound.run([roundId, sessionId, n, finisher, start + n * 60_000]);
      people.forEach((person, i) => {
        // Gives 0 to 12: in game 0, round 1, the second person gets (7 + 5 + 0) % 13 = 12.
        const points = (n * 7 + i * 5 + g) % 13;
        const team = seed.entryUnit === 'team' ? person.id : null;
        // Exactly one of the team and player columns is filled, the other stays null.
        insertEntry.run([`${roundId}e${i}`, roundId, team, team ? null : person.id, points, start]);
        entryCount++;
      });
    }
  }
  raw.run('COMMIT');
  // sql.js statements hold memory in the wasm heap until they are freed.
  [insertSession, insertTeam, insertPlayer, insertRound, insertEntry].forEach((s) => s.free());

  let players = 0;
  const times: number[] = [];
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    const begin = process.hrtime.bigint();
    players = (await readPlayerStats()).length;
    const elapsed = Number(process.hrtime.bigint() - begin) / 1e6;
    // The first three runs go unrecorded, so neither the median nor the worst time includes the
    // cold start.
    if (i >= WARMUP) times.push(elapsed);
  }
  console.log(
    `statistics: ${GAMES} finished games x ${ROUNDS} rounds, ${entryCount} entries, ${players} names`,
  );
  console.log(
    `readPlayerStats:     median ${median(times).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms (aim: under 300 ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
