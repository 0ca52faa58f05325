/*
 * Checks how settings from a .env file merge with given environment variables, using a fresh
 * temporary directory for each test. The merged result is also passed through loadConfig, so the
 * port is checked as the number the server gets.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadConfig } from './config';
import { withEnvFile } from './envFile';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-env-file-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const file = [
  '# zelk server settings',
  'PORT=9123',
  'HOST=127.0.0.1',
  'PUBLIC_BASE_URL="https://scores.example"',
  'ADMIN_TOKEN=from-the-file-at-least-24-chars',
].join('\n');

describe('the .env file beside the server', () => {
  // The file is spread over the environment, then the environment's non-empty values over both.
  // With PORT set to '' that last step skips it, and 9123 from the file stays.
  it.each([
    ['fills what the environment leaves unset', {}, '9123', 'from-the-file-at-least-24-chars'],
    [
      'gives way to the environment',
      { PORT: '8000', ADMIN_TOKEN: 'given-by-the-environment-too' },
      '8000',
      'given-by-the-environment-too',
    ],
    [
      'fills a variable the environment sets empty',
      { PORT: '' },
      '9123',
      'from-the-file-at-least-24-chars',
    ],
  ])('%s', async (_case, env: Record<string, string>, port, token) => {
    await writeFile(path.join(dir, '.env'), file);
    const merged = withEnvFile(env, dir);
    expect(merged).toMatchObject({
      PORT: port,
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: 'https://scores.example',
      ADMIN_TOKEN: token,
    });
    expect(loadConfig(merged, dir).port).toBe(Number(port));
  });

  it('changes nothing when there is no file', () => {
    const env = { PORT: '8000' };
    // toBe asks for the same object, not an equal copy: a missing file returns env itself.
    expect(withEnvFile(env, dir)).toBe(env);
  });
});
