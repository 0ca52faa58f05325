import type { TournamentMatch } from '@/server/tournaments';
import type { Palette } from '@/theme';

import { isUnderWay } from './derive';

/** A side's name colour: once the match is over, every side but the winner's fades. */
export function sideColor(match: TournamentMatch, teamId: string, theme: Palette): string {
  return match.finished && teamId !== match.winnerId ? theme.textInactive : theme.text;
}

/** A match card's frame: the accent while the match is under way, dimmed while pressed. */
export function matchCardFrame(match: TournamentMatch, theme: Palette, pressed: boolean) {
  return {
    backgroundColor: theme.card,
    borderColor: isUnderWay(match) ? theme.accent : theme.cardBorder,
    opacity: pressed ? 0.8 : 1,
  };
}
