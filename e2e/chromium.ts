import { execSync } from 'node:child_process';

/** Chromium wherever the machine put it: the setting, else the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found on PATH: install it or set CHROMIUM_PATH');
  }
}
