// Sends many large rule photos at once to a real server process and prints its peak memory (the
// kernel's high-water mark of its resident set, VmHWM) with the answers it gave. Linux only.
// Run with `npm run bench -w server` (PARALLEL and MEGABYTES change the load).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { jpegOfSize } from '../src/testing/fixtures';
import { throwAwayServerEnv } from '../src/testing/serverEnv';

const SEED_IDS = ['belote', 'molkky', 'palets-bretons', 'petanque', 'skyjo'];
const PARALLEL = Number(process.env.PARALLEL ?? 150);
const MEGABYTES = Number(process.env.MEGABYTES ?? 10);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function memoryOf(pid: number): Promise<{ peakMb: number; nowMb: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return { peakMb: Math.round(kb('VmHWM') / 1024), nowMb: Math.round(kb('VmRSS') / 1024) };
}

/** One upload, written from a shared buffer so this process does not hold a copy per request. */
function upload(url: string, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      `${url}/api/sync/rule-uploads`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A connection the server closes early counts as a failure, as it does for the app.
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-bench-uploads-'));
  const bytes = MEGABYTES * 1024 * 1024;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...throwAwayServerEnv(dir),
      LOG_LEVEL: 'warn',
      UPLOAD_MAX_BYTES: String(bytes),
      // The caps are not what is measured: every upload gets as far as it can.
      PHOTOS_PER_TEMPLATE_MAX: '100000',
      PHOTOS_PER_TEMPLATE_PER_SENDER_PER_DAY: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const port = /listening on http:\/\/\S+:(\d+)/.exec(output)?.[1];
        if (port) resolve(`http://127.0.0.1:${port}`);
      });
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const pid = child.pid ?? 0;
    const idle = await memoryOf(pid);

    // Each upload is a picture of its own: a few random bytes in a comment segment.
    const picture = jpegOfSize(bytes);
    const bodies = Array.from({ length: PARALLEL }, (_, i) => {
      const copy = Buffer.from(picture);
      randomBytes(16).copy(copy, 10);
      return Buffer.from(
        JSON.stringify({
          templateId: SEED_IDS[i % SEED_IDS.length],
          mimeType: 'image/jpeg',
          imageBase64: copy.toString('base64'),
        }),
      );
    });
    const started = performance.now();
    const statuses = await Promise.all(bodies.map((b) => upload(url, b)));
    const seconds = (performance.now() - started) / 1000;
    const after = await memoryOf(pid);

    const counts = new Map<number, number>();
    for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
    console.log(
      `${PARALLEL} parallel uploads of ${MEGABYTES} MB (${(bodies[0].length / 1048576).toFixed(1)} MB of JSON each)`,
    );
    console.log(`  server resident memory idle: ${idle.nowMb} MB`);
    console.log(`  server peak resident memory (VmHWM): ${after.peakMb} MB`);
    console.log(`  all answered in ${seconds.toFixed(1)} s`);
    console.log(
      `  answers: ${[...counts].map(([status, n]) => `${n} × ${status || 'no answer'}`).join(', ')}`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
