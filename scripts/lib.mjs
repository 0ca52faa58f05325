// Helpers shared by the start and test commands: both must work on a fresh clone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

export async function ensureInstalled() {
  // better-sqlite3 is the last package to build; its binding tells a finished install.
  const binding = path.join(root, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node');
  if (!existsSync(path.join(root, 'node_modules/.package-lock.json')) || !existsSync(binding)) {
    console.log('Installing dependencies (npm ci)…');
    const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
    if (code !== 0) throw new Error('npm ci failed');
  }
  // An install made under another Node leaves a binding this one cannot load.
  const opens = "new (require('better-sqlite3'))(':memory:').close()";
  if (spawnSync(process.execPath, ['-e', opens], { cwd: root, stdio: 'ignore' }).status === 0)
    return;
  console.log(`Rebuilding better-sqlite3 for Node ${process.version}…`);
  if ((await run('npm', ['rebuild', 'better-sqlite3'])) !== 0)
    throw new Error('npm rebuild failed');
}

export function findChromium() {
  return process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');
}

export async function ensureChromium() {
  if (findChromium()) return;
  console.log("Chromium not found: installing Debian's chromium…");
  const [cmd, ...pre] = process.getuid?.() === 0 ? ['apt-get'] : ['sudo', 'apt-get'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await run(cmd, [...pre, 'update', '-qq'], { env });
  const code = await run(cmd, [...pre, 'install', '-y', '-qq', 'chromium'], { env });
  if (code !== 0 || !findChromium())
    throw new Error('could not install chromium; set CHROMIUM_PATH');
}

export const expoEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

/** Exports the web app into app/dist, or into `outputDir` (journeys may point E2E_WEB_DIR elsewhere). */
export async function exportWeb(outputDir) {
  const out = outputDir ? ['--output-dir', outputDir] : [];
  const app = path.join(root, 'app');
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--clear', ...out], {
    cwd: app,
    env: expoEnv,
  });
  if (code !== 0) return code;
  // Service worker, preloads, and the compressed copies the server sends.
  return run('node', ['scripts/finishWebExport.mjs', outputDir ?? 'dist'], { cwd: app });
}
