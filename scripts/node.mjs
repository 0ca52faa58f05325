// The workspace runs on Node 22 or the LTS, 24. On an older Node the start and test commands bring
// the LTS from the npm registry (its `node-<platform>-<arch>` package ships the binary and the
// headers native modules build against) into .node/, which git ignores, and run again under it.
// Only Node's own modules here: this file must run on any Node that can start npm.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const LTS_MAJOR = 24;
const OLDEST = [22, 13];
const home = path.join(root, '.node');
const ltsDir = path.join(home, 'lts');

const parts = (version) => version.replace(/^v/, '').split('.').map(Number);

export function isSupported(version) {
  const [major, minor] = parts(version);
  return major > OLDEST[0] || (major === OLDEST[0] && minor >= OLDEST[1]);
}

function installedLts() {
  const bin = path.join(ltsDir, 'bin', 'node');
  if (!existsSync(bin)) return null;
  const r = spawnSync(bin, ['--version'], { encoding: 'utf8' });
  return r.status === 0 && parts(r.stdout.trim())[0] === LTS_MAJOR ? r.stdout.trim() : null;
}

/** The LTS in .node/lts, fetched when absent; returns its version. */
export function bringLts() {
  const ready = installedLts();
  if (ready) return ready;
  const nodePackage = `node-${process.platform}-${process.arch}@^${LTS_MAJOR}`;
  console.error(`Fetching Node ${LTS_MAJOR} from the npm registry (${nodePackage})…`);
  // Unpacked beside its final place and renamed, so an interrupted download is never taken for Node.
  const partial = path.join(home, `partial-${process.pid}`);
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const pack = spawnSync('npm', ['pack', nodePackage, '--silent'], {
    cwd: partial,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const tarball = readdirSync(partial).find((f) => f.endsWith('.tgz'));
  if (pack.status !== 0 || !tarball) throw new Error(`npm pack ${nodePackage} failed`);
  const unpacked = path.join(partial, 'node');
  mkdirSync(unpacked);
  const tar = spawnSync(
    'tar',
    ['-xzf', path.join(partial, tarball), '-C', unpacked, '--strip-components=1'],
    {
      stdio: 'inherit',
    },
  );
  if (tar.status !== 0) throw new Error(`could not unpack ${tarball}`);
  rmSync(ltsDir, { recursive: true, force: true });
  renameSync(unpacked, ltsDir);
  rmSync(partial, { recursive: true, force: true });
  const version = installedLts();
  if (!version) throw new Error(`${nodePackage} does not run on this machine`);
  return version;
}

/** What a process must see to run under the LTS: its `node` first on PATH, its headers for node-gyp. */
export function ltsEnv(env = process.env) {
  return {
    ...env,
    PATH: `${path.join(ltsDir, 'bin')}${path.delimiter}${env.PATH ?? ''}`,
    npm_config_nodedir: ltsDir,
  };
}

/**
 * Says in one line which Node runs the command; on a Node older than 22 runs the same command again
 * under the LTS and ends with its exit code, so the caller continues only on a supported Node.
 */
export async function onSupportedNode() {
  const older = process.env.ZELK_OLDER_NODE;
  if (isSupported(process.version)) {
    console.log(
      older
        ? `Running under Node ${process.version} from .node/lts (npm registry): this machine's Node ${older} is older than ${OLDEST.join('.')}.`
        : `Running under Node ${process.version}.`,
    );
    return;
  }
  bringLts();
  const child = spawn(path.join(ltsDir, 'bin', 'node'), process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...ltsEnv(), ZELK_OLDER_NODE: process.version },
  });
  // A terminal's Ctrl-C reaches the whole process group, the child included; other stops are passed on.
  process.on('SIGINT', () => {});
  for (const sig of ['SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
  const code = await new Promise((resolve) =>
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))),
  );
  process.exit(code);
}

// `node scripts/node.mjs`: brings the LTS unless this Node is already one, and prints the folder to
// put first on PATH (bin) and to give node-gyp (npm_config_nodedir); prints nothing otherwise.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (parts(process.version)[0] !== LTS_MAJOR) {
    const version = bringLts();
    console.error(`Node ${version} in .node/lts`);
    console.log(ltsDir);
  }
}
