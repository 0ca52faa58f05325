import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { throwAwayServerEnv } from './testing/serverEnv';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: packageDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const listening = new Promise<string>((resolve, reject) => {
    const check = () => {
      const port = /zelk server listening on http:\/\/localhost:(\d+)\n/.exec(output)?.[1];
      if (port) resolve(port);
    };
    child.stdout.on('data', check);
    void exited.then((code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return { child, exited, listening, output: () => output };
}

describe('the server program', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'announces its address, serves, and stops cleanly on %s',
    async (signal) => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-main-'));
      try {
        const run = startMain({ ...throwAwayServerEnv(dir), LOG_LEVEL: 'warn' });
        const port = await run.listening;
        const health = await fetch(`http://127.0.0.1:${port}/healthz`);
        expect(await health.json()).toEqual({ ok: true });
        run.child.kill(signal);
        expect(await run.exited).toBe(0);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  );

  it('refuses to start on a bad setting, naming it', async () => {
    const run = startMain({ PORT: 'eighty' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('PORT');
    await run.listening.catch(() => {});
  });
});
