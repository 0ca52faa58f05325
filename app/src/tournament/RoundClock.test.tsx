/*
 * Runs RoundClock past its end and checks the whole path of the wording: localizeTemplate turns a
 * game and its round label into a label and a gender, and the component picks the sentence from
 * that gender. The French cases cover feminine, masculine and unknown gender; the English ones
 * expect one sentence shape for all labels.
 */
import { render, screen } from '@testing-library/react-native';

import { localizeTemplate } from '@/i18n';
import { setCurrentLang, startupLanguage, type Lang } from '@/i18n/language';
import { lightPalette } from '@/theme';

import { RoundClock } from './RoundClock';

// The language is global to the module, so each case must hand it back or it would leak into the
// next.
afterEach(() => setCurrentLang(startupLanguage));

// A clock that ran out long ago: the time-up call shows at once.
const over = { roundNumber: 1, startedAt: 0, endsAt: 60_000 };

describe('RoundClock: the time-up call agrees with the round label', () => {
  it.each([
    {
      language: 'fr',
      game: 'Pétanque',
      roundLabel: 'Mène',
      text: 'Temps ! Finissez la mène en cours',
    },
    {
      language: 'fr',
      game: 'Mölkky',
      roundLabel: 'Lancer',
      text: 'Temps ! Finissez le lancer en cours',
    },
    {
      language: 'fr',
      game: 'Skyjo',
      roundLabel: 'Manche',
      text: 'Temps ! Finissez la manche en cours',
    },
    // A label of the user's own, or a seed game's label changed: its gender is unknown.
    {
      language: 'fr',
      game: 'Jeu maison',
      roundLabel: 'Tour',
      text: 'Temps ! À finir : tour en cours',
    },
    {
      language: 'fr',
      game: 'Pétanque',
      roundLabel: 'Partie',
      text: 'Temps ! À finir : partie en cours',
    },
    { language: 'en', game: 'Pétanque', roundLabel: 'Mène', text: 'Time! Finish the current end' },
    {
      language: 'en',
      game: 'Mölkky',
      roundLabel: 'Lancer',
      text: 'Time! Finish the current throw',
    },
    {
      language: 'en',
      game: 'Jeu maison',
      roundLabel: 'Tour',
      text: 'Time! Finish the current tour',
    },
  ] as const)(
    '$language, $game played by "$roundLabel"',
    ({ language, game, roundLabel, text }) => {
      // The language has to be set before the template is localized and the clock rendered. In
      // French, "Mène" stays and is lowered to "mène", with the article "la"; in English the same
      // label is expected as "end".
      setCurrentLang(language as Lang);
      const template = localizeTemplate({ name: game, roundLabel });
      render(
        <RoundClock
          round={1}
          clock={over}
          limitMinutes={30}
          label={template.roundLabel.toLocaleLowerCase()}
          gender={template.roundGender}
          live
          theme={lightPalette}
          onStart={() => {}}
        />,
      );
      expect(screen.getByTestId('round-clock-1')).toHaveTextContent(text);
    },
  );
});
