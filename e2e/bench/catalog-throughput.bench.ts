/*
 * Measures how many requests per second the zelk catalogue route serves, relative to a bare
 * Fastify route returning the same JSON. The JSON is fetched from the running zelk server and
 * saved to a temporary file, which the bare server loads as it starts, so the two must start in
 * that order. Timed runs then alternate between them, and medians go into a report. No speed
 * threshold is asserted.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import autocannon from 'autocannon';

import { median, repoRoot, startChildServer, startZelkServer, type ChildServer } from './lib';

/**
 * Two warm-up runs and three rounds of three make 11 runs, about 55 seconds of load, or 70 with a
 * compared server.
 */
const ROUNDS = 3;
const SECONDS = 5;

async function requestsPerSecond(url: string, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, connections: 20, duration: SECONDS, headers });
  // A 304 counts as non-2xx, but it is the expected answer when an ETag is sent, so 3xx answers
  // are forgiven in that case only.
  const bad = result.non2xx - (headers['if-none-match'] ? (result['3xx'] ?? 0) : 0);
  // Fast error answers would otherwise pass for high throughput.
  if (result.errors > 0 || bad > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${bad} answers not 2xx`);
  }
  return result.requests.average;
}

test('GET /api/game-templates against a bare Fastify route sending the same JSON', async ({
  request,
}, testInfo) => {
  const servers: ChildServer[] = [];
  try {
    const zelk = await startZelkServer(path.join(repoRoot, 'app', 'dist'));
    // Registered as soon as it runs, so the finally block stops it even if the bare server fails
    // to start.
    servers.push(zelk);
    const file = path.join(os.tmpdir(), `zelk-bench-catalogue-${process.pid}.json`);
    const zelkUrl = `${zelk.url}/api/game-templates`;
    const answer = await request.get(zelkUrl);
    writeFileSync(file, await answer.text());
    const etag = answer.headers().etag;
    const bare = await startChildServer('node', [path.join(__dirname, 'bareFastify.mjs'), file], {
      cwd: __dirname,
    });
    servers.push(bare);
    const bareUrl = `${bare.url}/api/game-templates`;
    // Both warm, then measured in turns so a change of load on the machine weighs on both.
    await requestsPerSecond(zelkUrl);
    await requestsPerSecond(bareUrl);
    // Another zelk server measured in the same run, such as the one before a change.
    const compared = process.env.BENCH_COMPARE_CATALOGUE_URL;
    const runs = {
      zelk: [] as number[],
      bare: [] as number[],
      revalidated: [] as number[],
      compared: [] as number[],
    };
    for (let i = 0; i < ROUNDS; i += 1) {
      runs.zelk.push(await requestsPerSecond(zelkUrl));
      runs.bare.push(await requestsPerSecond(bareUrl));
      runs.revalidated.push(await requestsPerSecond(zelkUrl, { 'if-none-match': etag }));
      if (compared) runs.compared.push(await requestsPerSecond(compared));
    }
    // The middle of three runs, so a single disturbed run does not shift the figure. Ratios are
    // against the bare route: 15,000 against 20,000 prints 0.75.
    const [z, b, r] = [median(runs.zelk), median(runs.bare), median(runs.revalidated)];
    const report = [
      `bare Fastify route: ${b.toFixed(0)} requests/s (runs ${runs.bare.map((v) => v.toFixed(0)).join(', ')})`,
      `zelk catalogue: ${z.toFixed(0)} requests/s, ${(z / b).toFixed(2)} of the bare route ` +
        `(runs ${runs.zelk.map((v) => v.toFixed(0)).join(', ')})`,
      `zelk catalogue answered 304 to its ETag: ${r.toFixed(0)} requests/s, ${(r / b).toFixed(2)} of the bare route`,
      ...(compared
        ? [
            `compared server ${compared}: ${median(runs.compared).toFixed(0)} requests/s, ` +
              `${(median(runs.compared) / b).toFixed(2)} of the bare route`,
          ]
        : []),
      `(${(await answer.body()).length} bytes of JSON, 20 connections, ${SECONDS} s a run, median of ${ROUNDS})`,
    ].join('\n');
    console.log(`\n[bench] catalogue throughput\n${report}\n`);
    testInfo.annotations.push({ type: 'bench', description: report });
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
});
