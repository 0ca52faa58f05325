import { expect, snap, test } from '../fixtures';

import { startGame, submit, tapChip } from './play-lib';

// A browser whose tabs can neither lock nor talk to each other (no BroadcastChannel): the tab
// that opened first holds the file alone, and a second one says so instead of opening its own
// copy, which would save over the first one's rounds.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    // @ts-expect-error -- taken away on purpose, as such a browser lacks it
    delete window.BroadcastChannel;
  });
});

test('without a channel between tabs, a second tab stays out until the first one closes', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await startGame(first, 'petanque', ['Nord', 'Sud']);
  expect(await first.evaluate(() => typeof BroadcastChannel)).toBe('undefined');
  await tapChip(first, 'Nord', 4);
  await submit(first, 'END 2 — WHO SCORES?');
  const sessionUrl = first.url();

  const second = await context.newPage();
  await second.goto(sessionUrl);
  await expect(second.getByTestId('init-error-message')).toHaveText(
    'zelk is open in another tab. Close it, then reload this one.',
  );
  await snap(second, testInfo, 'open-elsewhere');
  // The first tab plays on, alone with the file.
  await first.bringToFront();
  await tapChip(first, 'Sud', 2);
  await submit(first, 'END 3 — WHO SCORES?');

  await first.close();
  // A closed tab's claim ends when its page hides, or at the latest once its beat is stale (a
  // tab killed hides nothing): only then may the second tab come in.
  await expect
    .poll(() =>
      second.evaluate(() => Date.now() - Number(localStorage.getItem('zelk.db.tab') ?? 0) > 3000),
    )
    .toBe(true);
  // The refusal leaves the tab at the catalogue's address: the game is opened again by its own.
  await second.goto(sessionUrl);
  await expect(second.getByTestId('entry-label')).toHaveText('END 3 — WHO SCORES?');
  await expect(second.getByTestId(/^scoreboard-score-/)).toHaveText(['4', '2']);
  await tapChip(second, 'Nord', 1);
  await submit(second, 'END 4 — WHO SCORES?');

  // Each tab's rounds were saved, and none over the other's.
  await second.close();
  const again = await context.newPage();
  await again.goto(sessionUrl);
  await expect(again.getByTestId('entry-label')).toHaveText('END 4 — WHO SCORES?');
  await expect(again.getByTestId(/^scoreboard-score-/)).toHaveText(['5', '2']);
});
