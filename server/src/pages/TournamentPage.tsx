/*
 * Shows the standings, then the matches grouped under their round, each linking to its own page.
 * The refresh script replaces the elements with ids 'status' and 'live' whole, so anything that
 * must follow the scores has to sit inside one of them. It finds the event stream through
 * data-events and compares incoming versions with data-version. The events address is built here
 * for the clubhouse screen too.
 */
import type { TournamentDetail } from '@zelk/core';
import { terrainText } from './DayInfo';
import type { Translate } from './messages';
import { bracketRoundsOf, stageName } from './stageName';
import { StandingsTable } from './StandingsTable';

/** Where a page's script hears of the tournament's changes. */
export const eventsPath = (tournamentId: string) =>
  `/api/tournaments/${encodeURIComponent(tournamentId)}/events`;

interface TournamentPageProps {
  detail: TournamentDetail;
  /** The change counter the page was made at: its script skips events it already shows. */
  version: number;
  /**
   * Arrives as text ready to show, whereas the clubhouse screen works the name out from the
   * template itself.
   */
  gameName: string;
  t: Translate;
}

/** The read-only tournament for the people watching: standings and every match. */
export function TournamentPage({ detail, version, gameName, t }: TournamentPageProps) {
  const { tournament, teams, matches, standings } = detail;
  const finished = tournament.status === 'finished';
  // A bye's side B names no team.
  const name = (id: string) =>
    id === '' ? t('byeSide') : (teams.find((team) => team.id === id)?.name ?? '?');
  // The set keeps one entry per round and the comparison sorts by value: rounds 10, 2, 2 become 2,
  // 10, where the default sort would compare them as text and put 10 first. A round without
  // matches gets no heading.
  const rounds = [...new Set(matches.map((m) => m.roundNumber))].sort((x, y) => x - y);
  // Worked out once per render from all the matches, then looked up by stage for each match below.
  const bracketRounds = {
    knockout: bracketRoundsOf(matches, 'knockout'),
    consolation: bracketRoundsOf(matches, 'consolation'),
  };
  // Only the two bracket stages have an entry to look up; a match of another stage passes null. An
  // empty name is later filtered out of the status line.
  const placeOf = (m: (typeof matches)[number]) =>
    stageName(
      m,
      m.stage === 'knockout' || m.stage === 'consolation' ? bracketRounds[m.stage] : null,
      t,
    );
  return (
    <>
      <h1>{tournament.name}</h1>
      <p className="meta" id="status">
        {gameName} · {finished ? t('tournamentOver') : t('tournamentLive')}
      </p>
      <section
        id="live"
        aria-live="polite"
        data-events={eventsPath(tournament.id)}
        data-version={version}
      >
        {finished && standings.length > 0 ? (
          <p className="banner">{t('champion', { name: standings[0].name })}</p>
        ) : null}
        <h2>{t('standings')}</h2>
        <StandingsTable rows={standings} t={t} className="card" />
        {rounds.map((round) => (
          <div key={round}>
            <h2>{t('roundOf', { n: round })}</h2>
            {matches
              .filter((m) => m.roundNumber === round)
              .map((m) => {
                // Needs both conditions: a finished match has rounds played as well, but must lose
                // its live styling.
                const underway = m.roundsPlayed > 0 && !m.finished;
                // Undefined leaves the class off altogether, for the winner and for both sides
                // while the match is not finished.
                const faded = (id: string) =>
                  m.finished && m.winnerId !== id ? 'loser' : undefined;
                return (
                  <div key={m.id} className={underway ? 'card match live' : 'card match'}>
                    {/* Named by what it shows: the two teams and their totals. */}
                    <a href={`/m/${m.id}`}>
                      <span className={faded(m.teamAId)}>{name(m.teamAId)}</span>
                      <span className="t">{m.roundsPlayed > 0 ? m.totalA : ''}</span>
                      <span className={faded(m.teamBId)}>{name(m.teamBId)}</span>
                      <span className="t">{m.roundsPlayed > 0 ? m.totalB : ''}</span>
                    </a>
                    <p className="meta">
                      {[
                        placeOf(m),
                        m.finished
                          ? t('matchOver')
                          : m.roundsPlayed > 0
                            ? t('liveScores')
                            : t('notPlayed'),
                        // Where it is played, as on its page: only while it is to be played.
                        m.finished || m.bye ? null : terrainText(t, m.terrain),
                      ]
                        .filter(Boolean)
                        .join(' · ')}
                    </p>
                  </div>
                );
              })}
          </div>
        ))}
      </section>
    </>
  );
}
