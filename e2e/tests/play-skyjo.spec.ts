import { expect, snap, test } from '../fixtures';

import { entryOf, startGame, submit } from './play-lib';

// French phone: the texts and the round label follow it.
test.use({ locale: 'fr-FR' });

test('Skyjo: the finisher who was not lowest is doubled, shown 7×2', async ({ page }, testInfo) => {
  await startGame(page, 'skyjo', ['Ann', 'Bea']);
  const field = (name: string) => entryOf(page, name).getByRole('textbox');
  const finisher = (name: string) =>
    page.getByTestId('finisher-picker').getByRole('button', { name, exact: true });
  const submitButton = page.getByTestId('submit-round');
  await expect(submitButton).toHaveText('VALIDER LA MANCHE 1');

  await field('Ann').fill('7');
  // The return key walks from one player's field to the next.
  await field('Ann').press('Enter');
  await expect(field('Bea')).toBeFocused();
  await field('Bea').fill('5');
  // No finisher yet: neither the button nor the last field's return key store anything.
  await expect(submitButton).toBeDisabled();
  await field('Bea').press('Enter');
  await expect(page.getByTestId('history-block')).toHaveCount(0);
  await finisher('Ann').click();
  await field('Bea').press('Enter');
  await expect(page.getByTestId('entry-label')).toHaveText('MANCHE 2');

  const history = page.getByTestId('history-table');
  await expect(history).toContainText('7×2');
  await expect(page.getByTestId('scoreboard')).toContainText('14');

  // The sign key gives a negative round.
  await field('Ann').fill('50');
  await field('Bea').fill('2');
  await entryOf(page, 'Bea').getByRole('button', { name: 'Changer le signe' }).click();
  await expect(field('Bea')).toHaveValue('-2');
  await finisher('Bea').click();
  await submit(page, 'MANCHE 3');
  await snap(page, testInfo, 'skyjo-scoreboard');

  await field('Ann').fill('40');
  await field('Bea').fill('10');
  await finisher('Bea').click();
  await submit(page, null);
  // Ann passed 100 (14 + 50 + 40), Bea wins with the lowest total.
  await expect(page.getByTestId('end-winners')).toHaveText('Bea');
  await expect(page.getByTestId('end-summary')).toHaveText(
    'remporte la partie · 13 – 104 · 3 manches',
  );
  await expect(page.getByTestId('end-screen')).toContainText('7×2');
  await snap(page, testInfo, 'skyjo-end');
});
