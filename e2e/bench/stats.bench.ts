import { writeFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

// The statistics screen of a device holding 1,000 finished games of 30 rounds, in the exported
// web app: the games come in through the profile tab's import, as a player's would; then the time
// from the tap on "Statistics" to the first player on screen, against the same screen on an empty
// device, at full speed and with the CPU slowed 4×. It prints figures and asserts nothing on time.

const GAMES = 1000;
const ROUNDS = 30;
const SAMPLES = 9;
const NAMES = ['Anne', 'Bob', 'Chloé', 'David', 'Élodie', 'Farid', 'Gaëlle', 'Hugo'];
const SEEDS: [string, 'team' | 'player', boolean][] = [
  ['belote', 'team', false],
  ['flechettes-301', 'player', false],
  ['flechettes-501', 'player', false],
  ['molkky', 'player', false],
  ['palets-bretons', 'team', false],
  ['petanque', 'team', false],
  ['skyjo', 'player', true],
];

/** A backup file of the whole history, in the app's own format. */
function bigBackup(): string {
  const sessions: object[] = [];
  const teams: object[] = [];
  const players: object[] = [];
  const rounds: object[] = [];
  const entries: object[] = [];
  for (let g = 0; g < GAMES; g++) {
    const [templateId, unit, finisher] = SEEDS[g % SEEDS.length];
    const id = `s${g}`;
    const start = 1_700_000_000_000 + g * 3_600_000;
    sessions.push({
      id,
      gameTemplateId: templateId,
      createdAt: start,
      finishedAt: start + 1_800_000,
      location: null,
    });
    const count = 2 + (g % 3);
    const people = Array.from({ length: count }, (_, i) => ({
      id: `${id}p${i}`,
      sessionId: id,
      name: NAMES[(g + i * 3) % NAMES.length],
    }));
    if (unit === 'team') teams.push(...people);
    else players.push(...people.map((p) => ({ ...p, teamId: null })));
    for (let n = 1; n <= ROUNDS; n++) {
      const roundId = `${id}r${n}`;
      rounds.push({
        id: roundId,
        sessionId: id,
        roundNumber: n,
        finisherId: finisher ? people[n % count].id : null,
        createdAt: start + n * 60_000,
      });
      people.forEach((p, i) => {
        entries.push({
          id: `${roundId}e${i}`,
          roundId,
          teamId: unit === 'team' ? p.id : null,
          playerId: unit === 'team' ? null : p.id,
          points: (n * 7 + i * 5 + g) % 13,
          breakdown: null,
          updatedAt: start,
        });
      });
    }
  }
  return JSON.stringify({
    format: 'zelk-backup',
    version: 1,
    exportedAt: new Date().toISOString(),
    settings: {},
    templates: [],
    sessions,
    teams,
    players,
    rounds,
    entries,
  });
}

/** From the tap on the link to the first frame with a player's card (or the empty text). */
async function timeOpening(page: Page): Promise<number> {
  await page.goto('/parties');
  await expect(page.getByTestId('stats-link')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __bench?: Promise<number> };
    let start = 0;
    window.addEventListener('pointerup', () => (start = performance.now()), {
      capture: true,
      once: true,
    });
    const shown = () =>
      document.querySelector('[data-testid^="stats-player-"], [data-testid="stats-empty"]');
    w.__bench = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  });
  await page.getByTestId('stats-link').click();
  return page.evaluate(() => (window as unknown as { __bench: Promise<number> }).__bench);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('statistics over 1,000 finished games of 30 rounds', async ({ page, browser }, testInfo) => {
  test.setTimeout(600_000);
  const file = testInfo.outputPath('big-backup.json');
  writeFileSync(file, bigBackup());

  await page.goto('/profil');
  // Tapped once the tab has read the stored sign-in: the identity card coming in above the backup
  // block used to move the button, a tap made before landed on whatever took its place, and no
  // dialog ever opened.
  await expect(page.getByTestId('profile-card')).toBeVisible();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 15_000 }),
    page.getByTestId('backup-import').click(),
  ]);
  const importStart = Date.now();
  await chooser.setFiles(file);
  await expect(page.getByTestId('backup-status')).toContainText(`${GAMES}`, { timeout: 300_000 });
  const importMs = Date.now() - importStart;

  const emptyContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const empty = await emptyContext.newPage();
  const lines: string[] = [];
  for (const rate of [1, 4]) {
    const cdps = await Promise.all([page, empty].map((p) => p.context().newCDPSession(p)));
    await Promise.all(cdps.map((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate })));
    const full: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      full.push(await timeOpening(page));
      base.push(await timeOpening(empty));
    }
    lines.push(
      `CPU ${rate}x: 1,000 games median ${median(full).toFixed(0)} ms (worst ${Math.max(...full).toFixed(0)}), ` +
        `empty device median ${median(base).toFixed(0)} ms, ratio ${(median(full) / median(base)).toFixed(2)}`,
    );
  }
  await emptyContext.close();
  const report = [`import of the ${GAMES}-game file: ${importMs} ms`, ...lines].join('\n');
  console.log(`\n[bench] statistics screen\n${report}\n`);
  testInfo.annotations.push({ type: 'bench', description: report });
});
