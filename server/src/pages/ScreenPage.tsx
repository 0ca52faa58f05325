/*
 * Draws two panels from one tournament detail: standings or pool tables with the bracket on one
 * side, the current round's matches on the other. Both match lists go through the same row
 * function, so a bracket match of the current round shows in both panels. The component keeps no
 * state of its own. Its live section carries the events address and the version as data
 * attributes, for a browser script to read.
 */
import {
  currentRoundNumber,
  gameName,
  type RoundClock,
  type TextLanguage,
  type TournamentDetail,
  type TournamentMatch,
} from '@zelk/core';
import { RoundClockNote, terrainText } from './DayInfo';

import { StandingsTable } from './StandingsTable';
import type { Translate } from './messages';
import { QrCode } from './Qr';
import { eventsPath } from './TournamentPage';

interface ScreenPageProps {
  detail: TournamentDetail;
  /**
   * Written to the live section's data-version, so it has to belong to the same state of the
   * tournament as the detail beside it.
   */
  version: number;
  clocks: readonly RoundClock[];
  /**
   * Handed on to the round clock's note with the clock itself; this component never reads the
   * time.
   */
  now: number;
  /** The spectators' page, as a phone opens it. */
  watchUrl: string;
  t: Translate;
  language: TextLanguage;
}

/**
 * The clubhouse screen: standings (or pools) beside the current round's matches with their live
 * scores and terrains, and a QR code for following on a phone. Made for a screen nobody touches.
 */
export function ScreenPage({
  detail,
  version,
  clocks,
  now,
  watchUrl,
  t,
  language,
}: ScreenPageProps) {
  const { tournament, teams, matches, standings, pools } = detail;
  const finished = tournament.status === 'finished';
  // An empty id is the missing side of a bye and an id not found among the teams becomes '?'. The
  // bye case matters here because the bracket list below keeps its byes.
  const name = (id: string) =>
    id === '' ? t('byeSide') : (teams.find((team) => team.id === id)?.name ?? '?');
  // Byes are taken out before the current round is worked out, so they have no say in it. When the
  // result is null, the list below comes out empty, the heading falls back to the plain 'matches'
  // text and the panel says there is no match now.
  const round = currentRoundNumber(matches.filter((m) => !m.bye));
  const shown = matches.filter((m) => m.roundNumber === round && !m.bye);
  // Taken from every round, not just the current one, so the whole bracket stays visible; an empty
  // list drops the bracket group and its heading.
  const knockout = matches.filter((m) => m.stage === 'knockout' || m.stage === 'consolation');
  // Undefined once the tournament is finished or when no clock bears the current round's number;
  // the note is then left out.
  const clock = !finished ? clocks.find((c) => c.roundNumber === round) : undefined;

  const matchRow = (m: TournamentMatch) => {
    // No side is dimmed before the match is finished, even if one is far ahead.
    const faded = (id: string) => (m.finished && m.winnerId !== id ? 'side loser' : 'side');
    // Judged by rounds played rather than by totals: a match at 0–0 after one round shows two
    // zeros, while an untouched one shows blanks.
    const played = m.roundsPlayed > 0;
    // The terrain is given only until the match is finished. Filtering removes empty parts before
    // the join, so a finished match reads as its status alone, with no separator left hanging.
    const where = [
      m.finished ? t('matchOver') : played ? t('liveScores') : t('notPlayed'),
      m.finished ? null : terrainText(t, m.terrain),
    ].filter(Boolean);
    return (
      <div key={m.id} className={played && !m.finished ? 'match live' : 'match'} data-match={m.id}>
        <span className={faded(m.teamAId)}>{name(m.teamAId)}</span>
        <span className="total">{played ? m.totalA : ''}</span>
        <span className={faded(m.teamBId)}>{name(m.teamBId)}</span>
        <span className="total">{played ? m.totalB : ''}</span>
        <span className="where">{where.join(' · ')}</span>
      </div>
    );
  };

  return (
    <>
      <header>
        <div>
          <h1>{tournament.name}</h1>
          <p className="meta" id="status">
            {gameName({ name: detail.template.name }, language)} ·{' '}
            {finished ? t('tournamentOver') : t('tournamentLive')}
          </p>
        </div>
        <div className="follow">
          <QrCode text={watchUrl} label={t('followOnPhone')} />
          <p>
            {t('followOnPhone')}
            <br />
            <span className="url">{watchUrl}</span>
          </p>
        </div>
      </header>
      <section id="live" data-events={eventsPath(tournament.id)} data-version={version}>
        <div className="panel">
          <h2>
            <span>{t('standings')}</span>
            <span className="page-count" />
          </h2>
          {finished && standings.length > 0 ? (
            <p className="banner">{t('champion', { name: standings[0].name })}</p>
          ) : null}
          <div className="pages">
            {pools && pools.length > 0 ? (
              pools.map((pool) => (
                <div key={pool.name} className="group">
                  <h3>{t('poolOf', { pool: pool.name })}</h3>
                  <StandingsTable rows={pool.standings} t={t} markLeader />
                </div>
              ))
            ) : (
              <div className="group">
                <StandingsTable rows={standings} t={t} markLeader />
              </div>
            )}
            {knockout.length > 0 ? (
              <div className="group">
                <h3>{t('bracket')}</h3>
                {knockout.map(matchRow)}
              </div>
            ) : null}
          </div>
        </div>
        <div className="panel">
          <h2>
            <span>{round === null ? t('matches') : t('currentMatches', { n: round })}</span>
            <span className="page-count" />
          </h2>
          {clock ? (
            <RoundClockNote
              clock={clock}
              now={now}
              t={t}
              game={detail.template}
              language={language}
            />
          ) : null}
          <div className="pages">
            {shown.length > 0 ? shown.map(matchRow) : <p className="empty">{t('noMatchNow')}</p>}
          </div>
        </div>
      </section>
    </>
  );
}
