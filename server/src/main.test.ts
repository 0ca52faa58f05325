/*
 * Runs the real server program as a child process and checks what can be seen from outside: the
 * announced address, HTTP answers, output and exit code. The tests start it through one helper,
 * wait for the announcement to learn the port, talk to it over the network and then stop it with a
 * signal. Those that need a working server give it a temporary directory, removed even when the
 * test fails. The address table alone calls listenUrl directly, without a process.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { listenUrl } from './listenUrl';
import { throwAwayServerEnv } from './testing/serverEnv';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Settings in env override those inherited from the test process. The tsx import lets Node run the
 * TypeScript entry point directly.
 */
function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: packageDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  // The code is null when a signal kills the process outright, so a test that expects 0 also
  // proves the program's own signal handler ran.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  // Settles on whichever comes first, the announcement or the exit. Once it has resolved, the
  // rejection at a later, normal exit has no effect.
  const listening = new Promise<{ url: string; port: string }>((resolve, reject) => {
    // Searches all the output so far, because the line may arrive split over several chunks. The
    // listener that appends to output was added earlier, so it has already run for the current
    // chunk.
    const check = () => {
      const found = /zelk server listening on (http:\/\/(\S+):(\d+))\n/.exec(output);
      if (found) resolve({ url: found[1], port: found[3] });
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
        // The announcement is written with console.log, so it appears even at log level 'warn'.
        const run = startMain({ ...throwAwayServerEnv(dir), LOG_LEVEL: 'warn' });
        const { url, port } = await run.listening;
        expect(url).toBe(`http://localhost:${port}`);
        const health = await fetch(`http://127.0.0.1:${port}/healthz`);
        expect(await health.json()).toEqual({ ok: true });
        run.child.kill(signal);
        expect(await run.exited).toBe(0);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  );

  it('announces the address it really listens on when that is not the local loopback', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-main-'));
    try {
      // All of 127/8 reaches this machine on Linux, but only 127.0.0.2 is bound here.
      const run = startMain({ ...throwAwayServerEnv(dir), HOST: '127.0.0.2', LOG_LEVEL: 'warn' });
      const { url, port } = await run.listening;
      expect(url).toBe(`http://127.0.0.2:${port}`);
      expect(await (await fetch(`${url}/healthz`)).json()).toEqual({ ok: true });
      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['0.0.0.0', 'http://localhost:8787'],
    ['::', 'http://localhost:8787'],
    ['127.0.0.1', 'http://localhost:8787'],
    ['localhost', 'http://localhost:8787'],
    ['192.168.1.20', 'http://192.168.1.20:8787'],
    ['fd00::1', 'http://[fd00::1]:8787'],
    ['zelk.example', 'http://zelk.example:8787'],
  ])('names HOST=%s as %s', (host, url) => {
    expect(listenUrl(host, 8787)).toBe(url);
  });

  it('refuses to start on a bad setting, naming it', async () => {
    const run = startMain({ PORT: 'eighty' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('PORT');
    // The early exit has rejected this promise as well; catching it avoids an unhandled rejection.
    await run.listening.catch(() => {});
  });

  it('on SIGTERM stops accepting, lets a request still arriving finish, and exits 0', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-main-'));
    try {
      const run = startMain({ ...throwAwayServerEnv(dir), LOG_LEVEL: 'warn' });
      const { port } = await run.listening;
      // Creates a tournament so that there is a real match to post a score to.
      const created = await fetch(`http://127.0.0.1:${port}/api/tournaments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-organizer-key': 'k'.repeat(32) },
        body: JSON.stringify({
          name: 'Concours',
          gameTemplateId: 'petanque',
          teams: ['Carreau', 'Cochonnet', 'Tireurs'],
          format: 'round_robin',
        }),
      });
      const matchId = ((await created.json()) as { matches: { id: string }[] }).matches[0].id;

      // Content-Length announces all 14 characters, but the first write carries just 'round'. The
      // server must wait for the other nine, which keeps the request in flight during shutdown.
      const body = 'round=1&a=3&b=';
      const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(
        `POST /m/${matchId} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n` +
          body.slice(0, 5),
      );
      // Gives the server time to read the headers before the signal; the pause after the signal
      // lets it close its listener.
      await new Promise((resolve) => setTimeout(resolve, 200));
      run.child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 300));
      // No new connection once stopping…
      await expect(fetch(`http://127.0.0.1:${port}/health`)).rejects.toThrow();
      // …but the one in flight gets its answer.
      socket.end(body.slice(5));
      // Waiting for the close makes sure the whole answer has been collected.
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 303 /);
      expect(await run.exited).toBe(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
