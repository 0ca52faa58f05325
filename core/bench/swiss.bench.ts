// Draws one Swiss round of 64 teams (standings, bye and the maximum-weight matching) 100 times
// over fields played at random, and prints the median and the worst. Run with
// `npm run bench:swiss -w core`.
import { dueDraws, type FormatSettings, type PlayedStageMatch } from '../src';
import { playField } from '../src/tournaments/testing/field';

const TEAMS = 64;
const RUNS = 100;
// Round 5 of 7: the score groups are many and small, and rematches are near.
const PLAYED_ROUNDS = 4;

const settings: FormatSettings = { format: 'swiss', swissRounds: 7 };
const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const field = playField({ format: 'swiss', swissRounds: PLAYED_ROUNDS }, TEAMS, 1000 + run);
  const before: PlayedStageMatch[] = field.matches;
  const start = performance.now();
  const [draw] = dueDraws(settings, field.teams, before, true);
  times.push(performance.now() - start);
  if (draw.matches.length !== TEAMS / 2) throw new Error('the round does not pair every team');
}
times.sort((x, y) => x - y);
const median = (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;
console.log(
  `Swiss round of ${TEAMS} teams after ${PLAYED_ROUNDS} rounds, ${RUNS} draws: ` +
    `median ${median.toFixed(2)} ms, worst ${times[RUNS - 1].toFixed(2)} ms (first draw included)`,
);
