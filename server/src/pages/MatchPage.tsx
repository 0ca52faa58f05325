/*
 * Renders the page of one match: its place in the tournament, the score, the rounds played and,
 * while it is open, a form for the next round. MatchPage derives what to show from the view and
 * passes the entry rule to EntryForm, which draws one SideField per team as radio buttons or a
 * number box. The form is plain HTML that posts to /m/ plus the match id. After a refusal, the
 * values and errors come back in through the entry prop, since the components keep no state of
 * their own.
 */
import {
  allowsRoundWithoutPoints,
  gameName,
  getPlugin,
  matchEntryRule,
  type MatchEntryRule,
  type TextLanguage,
} from '@zelk/core';
import type { MatchView } from '../services/matchEntry';
import type { Translate } from './messages';
import { stageName } from './stageName';
import { roundClocks } from '../services/dayFields';
import { RoundClockNote, terrainText } from './DayInfo';
import { labelParams } from './roundLabel';
import { eventsPath } from './TournamentPage';

/** What the form shows again after a refused submission. */
export interface EntryState {
  /**
   * Raw text as the fields hold it, with '' for nothing entered. Points are kept as the bare
   * number, such as '3', and the finisher as 'a' or 'b'.
   */
  values: { a: string; b: string; finisher: string };
  /**
   * A missing key means that field was accepted.
   */
  errors: { a?: string; b?: string; finisher?: string };
}

export interface Notice {
  /**
   * Doubles as a CSS class on the message; 'bad' also makes it an alert for screen readers, while
   * the others are announced politely.
   */
  kind: 'ok' | 'info' | 'bad';
  text: string;
}

interface MatchPageProps {
  view: MatchView;
  t: Translate;
  language: TextLanguage;
  notice: Notice | null;
  /**
   * Null unless a submission was refused, in which case the form starts out empty.
   */
  entry: EntryState | null;
  /** What the round's clock is measured against. */
  now?: number;
}

/** Where the match stands in the day: its round, pool, or bracket round by name. */
export function stageLabel(view: MatchView, t: Translate): string {
  const { match, bracketRounds } = view;
  const round = t('roundOf', { n: match.roundNumber });
  // A match without a stage name falls back to its round. A pool match shows both, because the
  // name of the pool doesn't tell which of its rounds this is.
  const named = stageName(match, bracketRounds, t);
  if (named === null) return round;
  return match.stage === 'pool' ? `${named} · ${round}` : named;
}

export function MatchPage({ view, t, language, notice, entry, now = Date.now() }: MatchPageProps) {
  const { tournament, match, teamA, teamB, rounds, outcome } = view;
  const game = tournament.game;
  const label = labelParams(game, language);
  // Countdown games show what is left instead of what was scored: from a start value of 501, a
  // total of 180 appears as 321. Null means the total is shown as it is.
  const countdown = game.winCondition.type === 'countdown' ? game.winCondition.value : null;
  // Both conditions are needed: a decided match in a live tournament takes no more rounds, and
  // neither does an undecided one in a tournament that has ended. The clock and the form depend on
  // this.
  const open = tournament.status === 'live' && !outcome.finished;
  // Counts on rounds being numbered from 1 without gaps: after three rounds the form asks for
  // round 4.
  const nextRound = rounds.length + 1;
  const side = (team: { id: string; name: string }, total: number) => {
    const lost = outcome.finished && outcome.winnerId !== team.id;
    return (
      <>
        <span className={lost ? 'name loser' : 'name'}>{team.name}</span>
        <span className={lost ? 'total loser' : 'total'}>
          {countdown === null ? total : countdown - total}
        </span>
        {countdown !== null ? <span className="sub">{t('remaining')}</span> : null}
      </>
    );
  };
  // Null while the match is undecided and also for a draw. The banner reads it once the match is
  // finished, so there null leads to the draw text.
  const winner =
    outcome.winnerId === teamA.id ? teamA : outcome.winnerId === teamB.id ? teamB : null;
  // A bye has no second team, so the heading names the first team alone and the bye text comes
  // before the forfeit and winner texts. The score card still reads teamB, so the view has to
  // supply one even then.
  const bye = match.teamBId === null;

  // Undefined hides the terrain, for a tournament without terrains or a finished match. Null says
  // that the match is still waiting for one, so a missing match.terrain is turned into null here.
  const terrain = terrainText(
    t,
    tournament.terrains != null && !outcome.finished ? (match.terrain ?? null) : undefined,
  );
  // A tournament can have clocks for several rounds; the one that matters carries this match's
  // round number. With none found, no clock is drawn.
  const clock = open
    ? roundClocks(tournament).find((c) => c.roundNumber === match.roundNumber)
    : undefined;

  // The score, banner and rounds table sit inside the aria-live section, so their changes are read
  // out. The form stays outside it.
  return (
    <>
      <p className="meta" id="status">
        <a href={`/t/${tournament.id}`}>{tournament.name}</a> · {stageLabel(view, t)} ·{' '}
        {gameName({ name: game.name }, language)}
        {terrain ? ` · ${terrain}` : null}
      </p>
      <h1 id="teams">{bye ? teamA.name : `${teamA.name} – ${teamB.name}`}</h1>
      {clock ? (
        <RoundClockNote clock={clock} now={now} t={t} game={game} language={language} />
      ) : null}
      {notice ? (
        <p
          id="notice"
          className={`msg ${notice.kind}`}
          role={notice.kind === 'bad' ? 'alert' : 'status'}
        >
          {notice.text}
        </p>
      ) : null}
      <section
        id="live"
        aria-live="polite"
        data-events={eventsPath(tournament.id)}
        data-match={match.id}
      >
        <div className={open && rounds.length > 0 ? 'card score live' : 'card score'}>
          {side(teamA, outcome.totalA)}
          {side(teamB, outcome.totalB)}
        </div>
        {outcome.finished ? (
          <p className="banner">
            {bye
              ? t('byeBanner', { name: teamA.name })
              : winner && match.forfeitedBy !== null
                ? t('forfeitBanner', { name: winner.name })
                : winner
                  ? t('winner', { name: winner.name })
                  : t('draw')}
          </p>
        ) : tournament.status !== 'live' ? (
          <p className="banner">{t('tournamentFinished')}</p>
        ) : view.levelInBracket ? (
          <p className="banner">{t('levelOneMore', label)}</p>
        ) : null}
        <h2>{t('roundsPlayed', label)}</h2>
        {rounds.length === 0 ? (
          <p className="meta">{t('noRoundYet', label)}</p>
        ) : (
          <table className="rounds card">
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col">{teamA.name}</th>
                <th scope="col">{teamB.name}</th>
              </tr>
            </thead>
            <tbody>
              {rounds.map((r) => (
                <tr key={r.roundNumber}>
                  <td>
                    {label.Label} {r.roundNumber}
                  </td>
                  <td>{r.pointsA}</td>
                  <td>{r.pointsB}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
      <p id="stale" className="msg bad" role="status" hidden>
        {t('changedElsewhere', label)}
      </p>
      <div id="entry-slot" />
      {open ? (
        <EntryForm
          view={view}
          t={t}
          language={language}
          rule={matchEntryRule(game.scoreEntry)}
          needsFinisher={getPlugin(game.pluginId)?.needsFinisher === true}
          roundNumber={nextRound}
          entry={entry}
        />
      ) : null}
    </>
  );
}

interface EntryFormProps {
  view: MatchView;
  t: Translate;
  language: TextLanguage;
  rule: MatchEntryRule;
  needsFinisher: boolean;
  /**
   * The round about to be entered, not the last one played.
   */
  roundNumber: number;
  entry: EntryState | null;
}

function EntryForm({ view, t, language, rule, needsFinisher, roundNumber, entry }: EntryFormProps) {
  const label = labelParams(view.tournament.game, language);
  // The keys serve as field names, as keys into the entry's values and errors, and as the values
  // sent for the finisher, so all of these must change together.
  const sides = [
    { key: 'a', team: view.teamA },
    { key: 'b', team: view.teamB },
  ] as const;
  // The hidden round field tells the server which round the player was filling in. The ordinary
  // submit button comes first because browsers use the first one when Enter is pressed;
  // 'nothing=1' is sent just when the second button is the one used.
  return (
    // The server checks the bounds and answers in the page's language, next to the field.
    <form
      id="entry"
      method="post"
      action={`/m/${view.match.id}`}
      data-round={roundNumber}
      className="card"
      noValidate
    >
      <h2>{t('nextRound', { ...label, n: roundNumber })}</h2>
      <input type="hidden" name="round" value={roundNumber} />
      {sides.map(({ key, team }) => (
        <SideField
          key={key}
          name={key}
          teamName={team.name}
          rule={rule}
          value={entry?.values[key] ?? ''}
          noneChosen={!entry?.values.a && !entry?.values.b}
          error={entry?.errors[key]}
        />
      ))}
      {needsFinisher ? (
        <fieldset aria-describedby={entry?.errors.finisher ? 'finisher-error' : undefined}>
          <legend>{t('finisherLegend', label)}</legend>
          <div className="choices">
            {sides.map(({ key, team }) => (
              <label key={key}>
                <input
                  type="radio"
                  name="finisher"
                  value={key}
                  defaultChecked={entry?.values.finisher === key}
                />
                <span>{team.name}</span>
              </label>
            ))}
          </div>
          {entry?.errors.finisher ? (
            <p id="finisher-error" className="field-error">
              {entry.errors.finisher}
            </p>
          ) : null}
        </fieldset>
      ) : null}
      <button type="submit">{t('submit', { ...label, n: roundNumber })}</button>
      {allowsRoundWithoutPoints(rule) ? (
        <button type="submit" name="nothing" value="1" className="secondary">
          {t('noPoints')}
        </button>
      ) : null}
    </form>
  );
}

interface SideFieldProps {
  name: 'a' | 'b';
  teamName: string;
  rule: MatchEntryRule;
  value: string;
  /** Neither team has a value: the first team's "0" stands for a round where nobody scored. */
  noneChosen: boolean;
  error: string | undefined;
}

/**
 * Draws one team's points field. On a redrawn form with '3' for one team and '' for the other, the
 * other team's "0" is checked again, provided each team has its own radio group. If both are
 * empty, neither "0" is checked.
 */
function SideField({ name, teamName, rule, value, noneChosen, error }: SideFieldProps) {
  // The team key keeps the two error ids apart, so aria-describedby points to the right message.
  const errorId = `${name}-error`;
  const describedBy = error ? errorId : undefined;
  const message = error ? (
    <p id={errorId} className="field-error">
      {error}
    </p>
  ) : null;
  if (rule.kind === 'choices') {
    // Nothing chosen counts as 0; where 0 is not one of the game's values, a "0" that sends
    // nothing lets a choice be taken back without scripts.
    const withNone = !rule.values.includes(0);
    // Where only one team scores in a round, both teams' radios make one group, so choosing the
    // second team's points takes back the first's; the choice names its team ("a:3").
    const group = rule.oneScorer ? 'scorer' : name;
    // With one scorer, 3 points for team b are sent as 'b:3' in the group 'scorer'; otherwise as
    // '3' in the group 'b'. The checked test below compares with the bare '3' in both cases, so
    // the value passed in must not carry the team prefix.
    const choice = (v: number | '') => (rule.oneScorer && v !== '' ? `${name}:${v}` : String(v));
    return (
      <fieldset aria-describedby={describedBy}>
        <legend>{teamName}</legend>
        <div className="choices">
          {withNone ? (
            <label>
              <input
                type="radio"
                name={group}
                value=""
                // Checked only when sent back so: nothing is chosen until a player chooses.
                defaultChecked={!rule.oneScorer && !noneChosen && value === ''}
              />
              <span>0</span>
            </label>
          ) : null}
          {rule.values.map((v) => (
            <label key={v}>
              <input
                type="radio"
                name={group}
                value={choice(v)}
                defaultChecked={value === String(v)}
              />
              <span>{v}</span>
            </label>
          ))}
        </div>
        {message}
      </fieldset>
    );
  }
  // A null bound becomes undefined, and React then leaves the attribute out: a minimum of 0
  // without a maximum renders min alone. The 0 in an empty box is just a placeholder, so what gets
  // sent is an empty string.
  return (
    <fieldset>
      <legend>
        <label htmlFor={`points-${name}`}>{teamName}</label>
      </legend>
      <input
        id={`points-${name}`}
        type="number"
        // A phone's digit pad has no minus key: it is offered only where points cannot be negative.
        inputMode={rule.min !== null && rule.min >= 0 ? 'numeric' : undefined}
        name={name}
        step={1}
        min={rule.min ?? undefined}
        max={rule.max ?? undefined}
        defaultValue={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={describedBy}
        placeholder="0"
      />
      {message}
    </fieldset>
  );
}
