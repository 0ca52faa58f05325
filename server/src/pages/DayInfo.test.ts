import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { Language } from '../language';
import { RoundClockNote } from './DayInfo';
import { translator } from './messages';

// A clock that ran out long ago: the page shows the time-up call, and hands it to its script.
const over = { roundNumber: 1, startedAt: 0, endsAt: 60_000 };

describe('the clock’s time-up call agrees with the round label', () => {
  it.each([
    ['fr', 'Pétanque', 'Mène', 'Temps ! Finissez la mène en cours'],
    ['fr', 'Mölkky', 'Lancer', 'Temps ! Finissez le lancer en cours'],
    ['fr', 'Belote', 'Donne', 'Temps ! Finissez la donne en cours'],
    // The organizer's own label, or a seed game's label changed: its gender is unknown.
    ['fr', 'Jeu maison', 'Tour', 'Temps ! À finir : tour en cours'],
    ['fr', 'Mölkky', 'Partie', 'Temps ! À finir : partie en cours'],
    ['en', 'Pétanque', 'Mène', 'Time! Finish the current end'],
    ['en', 'Mölkky', 'Lancer', 'Time! Finish the current throw'],
    ['en', 'Jeu maison', 'Tour', 'Time! Finish the current tour'],
  ] as const)('%s, %s played by "%s"', (language, name, roundLabel, text) => {
    const game = { name, roundLabel };
    const html = renderToStaticMarkup(
      createElement(RoundClockNote, {
        clock: over,
        now: 120_000,
        t: translator(language as Language),
        game,
        language,
      }),
    );
    expect(html).toContain(`>${text}</p>`);
    expect(html).toContain(`data-up="${text}"`);
  });
});
