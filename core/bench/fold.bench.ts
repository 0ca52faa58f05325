// Folds one long session with each scoring rule and prints its cost relative to a bare loop that
// only adds up the same points, measured in the same run. Run with `npm run bench -w core`.
import {
  computeStandings,
  dartsBustPlugin,
  molkkyPlugin,
  seedCatalog,
  skyjoPlugin,
  type Participant,
  type RoundInput,
  type ScoringConfig,
  type ScoringPlugin,
} from '../src';

const ROUNDS = 2000;
const PARTICIPANTS = 8;
const SAMPLES = 41;

const participants: Participant[] = Array.from({ length: PARTICIPANTS }, (_, i) => ({
  id: crypto.randomUUID(),
  name: `Player ${i + 1}`,
}));

// Points from 1 to 12, a miss for everyone every seventh round (never three in a row, so Mölkky
// keeps every player in play to the end) and a finisher that goes round the table for Skyjo.
const rounds: RoundInput[] = Array.from({ length: ROUNDS }, (_, r) => {
  const scores: Record<string, number> = {};
  participants.forEach((p, i) => {
    scores[p.id] = r % 7 === 6 ? 0 : ((r * 7 + i * 3) % 12) + 1;
  });
  return { scores, finisherId: participants[r % PARTICIPANTS].id };
});

function bareLoop(): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const p of participants) totals[p.id] = 0;
  for (const round of rounds) {
    for (const id in round.scores) totals[id] += round.scores[id];
  }
  return totals;
}

const configOf = (id: string): ScoringConfig => {
  const template = seedCatalog.find((t) => t.id === id);
  if (!template) throw new Error(`no seed game ${id}`);
  return template;
};

const cases: { label: string; config: ScoringConfig; plugin?: ScoringPlugin }[] = [
  { label: 'no plugin (Belote)', config: configOf('belote') },
  { label: 'molkky-three-miss-reset', config: configOf('molkky'), plugin: molkkyPlugin },
  { label: 'darts-bust (501)', config: configOf('flechettes-501'), plugin: dartsBustPlugin },
  { label: 'skyjo-finisher-penalty', config: configOf('skyjo'), plugin: skyjoPlugin },
];

let sink = 0; // keeps every result alive so that no work can be optimised away

function time(run: () => object, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) sink += Object.keys(run()).length;
  return (performance.now() - start) / repeat;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Samples the bare loop and the case in turn, so both see the same machine state. */
function compare(run: () => object): { bare: number; fold: number } {
  let repeat = 1;
  while (time(run, repeat) * repeat < 10) repeat *= 2;
  const bare: number[] = [];
  const fold: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    bare.push(time(bareLoop, repeat));
    fold.push(time(run, repeat));
  }
  return { bare: median(bare), fold: median(fold) };
}

const runs = cases.map((c) => () => computeStandings(c.config, participants, rounds, c.plugin));
// Warm every path up before measuring, so that none pays for the compiler more than another.
for (const run of runs) compare(run);

const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;
console.log(
  `Folding ${ROUNDS} rounds × ${PARTICIPANTS} participants (median of ${SAMPLES} samples)`,
);
cases.forEach((c, i) => {
  const { bare, fold } = compare(runs[i]);
  console.log(
    `${c.label.padEnd(25)} ${us(fold)}  bare loop ${us(bare)}  ratio ${(fold / bare).toFixed(2)}×`,
  );
});
if (sink < 0) console.log(sink);
