// `npm test`: every check of the project, ending with one `N passed, N failed` line.
// Typecheck and lint count as one check each; test runners report their own counts.
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium, ensureInstalled, exportWeb, findChromium, root, run } from './lib.mjs';
import { onSupportedNode } from './node.mjs';

// Must come first: on an older Node this call runs the whole script again under the LTS and exits
// with that run's code, so nothing below happens twice.
await onSupportedNode();
/**
 * A fresh folder for each run, so a report found in it can't be left over from an earlier one.
 */
const out = mkdtempSync(path.join(os.tmpdir(), 'zelk-test-'));
const results = [];
const started = Date.now();

/**
 * A missing, cut-off or malformed report gives null, which callers count as one failure instead of
 * ending the run.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * A non-zero exit is recorded, not thrown, so the later checks still run. Without `opts`, `run`
 * works from the repository root.
 */
async function check(name, cmd, args, opts) {
  console.log(`\n=== ${name}`);
  const code = await run(cmd, args, opts);
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

// Jest and Vitest write the same JSON summary.
async function jestLike(name, cmd, args, file, opts) {
  console.log(`\n=== ${name}`);
  const code = await run(cmd, args, opts);
  const r = existsSync(file) ? readJson(file) : null;
  if (!r) {
    results.push({ name, passed: 0, failed: 1 });
    return;
  }
  // A suite that fails to load counts as a failure even when no test in it ran.
  const brokenSuites = (r.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).every((a) => a.status !== 'failed'),
  ).length;
  // The exit code adds a failure only when the report explains none: 2 failed tests and 1 broken
  // suite give 3 whatever the code, while a clean report with exit code 1 gives 1.
  const failed =
    r.numFailedTests +
    brokenSuites +
    (code !== 0 && r.numFailedTests === 0 && !brokenSuites ? 1 : 0);
  results.push({ name, passed: r.numPassedTests, failed });
}

// Either call throws when it can't finish, which ends the run here with no summary.
await ensureInstalled();
await ensureChromium();

await check('typecheck', 'npm', ['run', 'typecheck']);
await check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
await check('format', 'npx', ['prettier', '--check', '.']);

const coreJson = path.join(out, 'core.json');
await jestLike(
  'core',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${coreJson}`],
  coreJson,
  {
    cwd: path.join(root, 'core'),
  },
);

const serverJson = path.join(out, 'server.json');
if (!process.env.TEST_DATABASE_URL)
  console.log('(TEST_DATABASE_URL unset: server tests run on SQLite only)');
await jestLike(
  'server',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${serverJson}`],
  serverJson,
  {
    cwd: path.join(root, 'server'),
  },
);

const appJson = path.join(out, 'app.json');
await jestLike('app', 'npx', ['jest', '--ci', '--json', `--outputFile=${appJson}`], appJson, {
  cwd: path.join(root, 'app'),
});

console.log('\n=== web export');
/**
 * With E2E_WEB_DIR unset the export goes to app/dist. A failed export counts once and the journeys
 * are skipped, adding no line of their own.
 */
const exported = (await exportWeb(process.env.E2E_WEB_DIR)) === 0;
results.push({ name: 'web export', passed: exported ? 1 : 0, failed: exported ? 0 : 1 });

if (exported) {
  const e2eJson = path.join(out, 'e2e.json');
  console.log('\n=== browser journeys');
  const code = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: path.join(root, 'e2e'),
    env: {
      ...process.env,
      E2E_SKIP_EXPORT: '1',
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
      CHROMIUM_PATH: findChromium(),
    },
  });
  const r = readJson(e2eJson);
  if (r?.stats) {
    // Tests that passed on a retry (flaky) count as passed, and skipped ones in neither total. As
    // above, a bad exit code with no unexpected result still counts as 1 failure.
    const failed = r.stats.unexpected + (code !== 0 && r.stats.unexpected === 0 ? 1 : 0);
    results.push({ name: 'e2e', passed: r.stats.expected + r.stats.flaky, failed });
  } else {
    results.push({ name: 'e2e', passed: 0, failed: 1 });
  }
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.name.padEnd(12)} ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`(${Math.round((Date.now() - started) / 1000)} s)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
