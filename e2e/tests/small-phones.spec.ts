import type { Page } from '@playwright/test';

import { expect, snap, test } from '../fixtures';

import { entryOf, startGame } from './play-lib';

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
];

/** Plays a Belote game through the pads; each round gives both teams their points. */
async function playBelote(page: Page, teams: [string, string], rounds: [number, number][]) {
  await startGame(page, 'belote', teams);
  // The seed's round label reads in the page's language.
  const deal = (await page.evaluate(() => navigator.language)).startsWith('fr') ? 'DONNE' : 'DEAL';
  for (const [index, points] of rounds.entries()) {
    for (const [side, team] of teams.entries()) {
      await entryOf(page, team).getByRole('textbox').fill(String(points[side]));
    }
    await page.getByTestId('submit-round').click();
    if (index < rounds.length - 1) {
      await expect(page.getByTestId('entry-label')).toHaveText(`${deal} ${index + 2}`);
    }
  }
  await expect(page.getByTestId('end-screen')).toBeVisible();
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} has no box`);
  return box;
}

/** GAME OVER and the share button beside it do not overlap. */
async function expectShareClearOfHeading(page: Page, label: string) {
  const heading = await boxOf(page, 'end-game-over');
  const share = await boxOf(page, 'end-share');
  const apart =
    share.x >= heading.x + heading.width ||
    share.x + share.width <= heading.x ||
    share.y >= heading.y + heading.height ||
    share.y + share.height <= heading.y;
  expect(apart, `${label}: the share button keeps clear of GAME OVER`).toBe(true);
}

/** The end face's boxes once two reads in a row agree (it settles its sizes after a measure). */
async function settledBoxes(page: Page) {
  const read = async () => ({
    gameOver: await boxOf(page, 'end-game-over'),
    winners: await boxOf(page, 'end-winners'),
    summary: await boxOf(page, 'end-summary'),
    sheet: await boxOf(page, 'end-sheet'),
    replay: await boxOf(page, 'end-replay'),
  });
  let previous = JSON.stringify(await read());
  for (;;) {
    await page.waitForTimeout(150);
    const boxes = await read();
    const current = JSON.stringify(boxes);
    if (current === previous) return boxes;
    previous = current;
  }
}

const CASES: {
  name: string;
  teams: [string, string];
  rounds: [number, number][];
  winners: string;
  summary: string;
}[] = [
  {
    name: 'one short winner name',
    teams: ['Nous', 'Eux'],
    rounds: [
      [150, 100],
      [150, 120],
      [150, 90],
      [150, 150],
      [100, 0],
    ],
    winners: 'Nous',
    summary: 'wins the game · 700 – 460 · 5 deals',
  },
  {
    name: 'one long winner name',
    teams: ['Les Boulistes du Vieux-Port de Marseille', 'Eux'],
    rounds: [
      [300, 100],
      [300, 120],
      [100, 90],
    ],
    winners: 'Les Boulistes du Vieux-Port de Marseille',
    summary: 'wins the game · 700 – 310 · 3 deals',
  },
  {
    name: 'two long winner names',
    teams: ['Les Copains du Dimanche', 'La Pétanque des Lilas'],
    rounds: [
      [140, 140],
      [140, 140],
      [140, 140],
      [140, 140],
      [140, 140],
    ],
    winners: 'Les Copains du Dimanche & La Pétanque des Lilas',
    summary: 'win the game · 700 – 700 · 5 deals',
  },
];

for (const game of CASES) {
  test(`end face with ${game.name} keeps its four items in view at every size`, async ({
    page,
  }, testInfo) => {
    await playBelote(page, game.teams, game.rounds);
    await expect(page.getByTestId('end-winners')).toHaveText(game.winners);
    await expect(page.getByTestId('end-summary')).toHaveText(game.summary);

    for (const size of SIZES) {
      await page.setViewportSize(size);
      const boxes = await settledBoxes(page);
      const label = `${size.width}×${size.height}`;
      // The web has no top inset: GAME OVER keeps its 24 from the top edge.
      expect(boxes.gameOver.y, `${label}: GAME OVER from the top`).toBeGreaterThanOrEqual(23.5);
      expect(boxes.winners.y).toBeGreaterThanOrEqual(boxes.gameOver.y + boxes.gameOver.height);
      expect(boxes.summary.y).toBeGreaterThanOrEqual(boxes.winners.y + boxes.winners.height);
      expect(
        boxes.summary.y + boxes.summary.height,
        `${label}: the summary line stays above the sheet`,
      ).toBeLessThanOrEqual(boxes.sheet.y + 0.5);
      // Both buttons stay on screen without scrolling the face.
      expect(boxes.replay.y + boxes.replay.height).toBeLessThanOrEqual(size.height + 0.5);
      expect(boxes.sheet.height).toBeLessThanOrEqual(size.height * 0.62 + 0.5);
      // The winner's ranking row shows above the buttons without a scroll, score chart or not.
      await expect(page.getByTestId('end-chart')).toBeAttached();
      const rank = await boxOf(page, 'end-rank-0');
      expect(rank.y, `${label}: the ranking starts inside the sheet`).toBeGreaterThanOrEqual(
        boxes.sheet.y,
      );
      expect(rank.y + rank.height, `${label}: the ranking above the buttons`).toBeLessThanOrEqual(
        boxes.replay.y + 0.5,
      );
      await expect(page.getByTestId('end-summary')).toBeInViewport({ ratio: 1 });
      await expect(page.getByTestId('end-game-over')).toBeInViewport({ ratio: 1 });
      await expectShareClearOfHeading(page, label);
      await snap(page, testInfo, `end-${game.teams[0].length}-${size.width}x${size.height}`);
    }
  });
}

test.describe('in French and dark', () => {
  test.use({ locale: 'fr-FR', colorScheme: 'dark' });

  test('the end face of two long winner names at 320×568', async ({ page }, testInfo) => {
    const game = CASES[2];
    await playBelote(page, game.teams, game.rounds);
    await page.setViewportSize({ width: 320, height: 568 });
    await expect(page.getByTestId('end-summary')).toHaveText(
      'remportent la partie · 700 – 700 · 5 donnes',
    );
    const boxes = await settledBoxes(page);
    expect(boxes.gameOver.y).toBeGreaterThanOrEqual(23.5);
    expect(boxes.summary.y + boxes.summary.height).toBeLessThanOrEqual(boxes.sheet.y + 0.5);
    await snap(page, testInfo, 'end-fr-dark-320x568');

    // « PARTIE TERMINÉE » is longer than GAME OVER: the share button's word gives way to it.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await settledBoxes(page);
      await expectShareClearOfHeading(page, `${size.width}×${size.height}`);
    }
    await page.setViewportSize({ width: 360, height: 640 });
    await settledBoxes(page);
    await snap(page, testInfo, 'end-fr-dark-360x640');
  });
});

test('the resume card at 320 px keeps its round lines and figures on one line each', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await startGame(page, 'flechettes-301', ['Alexandrine', 'Maximilien']);
  await page.goto('/');
  const card = page.getByTestId('resume-card');
  await expect(card.getByTestId('resume-round')).toHaveText('Turn 1');
  await expect(card.getByTestId('resume-condition')).toHaveText('301 → 0');
  await expect(card.getByTestId('resume-leader-score')).toHaveText('301');
  await expect(card.getByTestId('resume-runner-up-score')).toHaveText('301');

  const cardBox = (await card.boundingBox())!;
  for (const testID of ['resume-round', 'resume-condition']) {
    const box = (await card.getByTestId(testID).boundingBox())!;
    // One small line each, inside the card.
    expect(box.height, testID).toBeLessThan(20);
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  }
  for (const testID of ['resume-leader-score', 'resume-runner-up-score']) {
    const score = card.getByTestId(testID);
    const box = (await score.boundingBox())!;
    expect(box.height, testID).toBeLessThan(40);
    // Whole figures: nothing of the text is cut off by an ellipsis.
    const cut = await score.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut, testID).toBe(false);
  }
  await snap(page, testInfo, 'resume-card-320');
});

test('below the four sizes the top part steps down, and only then does the face scroll', async ({
  page,
}, testInfo) => {
  const game = CASES[2];
  await playBelote(page, game.teams, game.rounds);
  const disc = page.getByTestId('end-top').locator(':scope > div').nth(1);

  // Full size on a tall phone (at 320×568 the top part already gives room to the score chart).
  await page.setViewportSize({ width: 390, height: 844 });
  await settledBoxes(page);
  const fullDisc = (await disc.boundingBox())!.height;

  // An old 320×480 phone: smaller disc and type, all four items still above the sheet.
  await page.setViewportSize({ width: 320, height: 480 });
  const small = await settledBoxes(page);
  expect((await disc.boundingBox())!.height).toBeLessThan(fullDisc);
  expect(small.gameOver.y).toBeGreaterThanOrEqual(23.5);
  expect(small.summary.y + small.summary.height).toBeLessThanOrEqual(small.sheet.y + 0.5);
  await snap(page, testInfo, 'end-320x480');

  // A phone on its side: even the smallest top part and the sheet's floor overflow, so the face
  // scrolls, GAME OVER still clear of the top and the buttons reachable.
  await page.setViewportSize({ width: 640, height: 320 });
  const side = await settledBoxes(page);
  expect(side.gameOver.y).toBeGreaterThanOrEqual(23.5);
  expect(side.summary.y + side.summary.height).toBeLessThanOrEqual(side.sheet.y + 0.5);
  const replay = page.getByTestId('end-replay');
  await replay.scrollIntoViewIfNeeded();
  await expect(replay).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'end-640x320');
});
