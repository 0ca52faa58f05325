/*
 * Serves a match's score page and takes the form that adds a game round to it. A read goes through
 * `ctx.pages`, keyed by what changes the HTML and checked against the tournament's version. A post
 * is judged by `ctx.matches.submitRound`: a stored or repeated round redirects to the page with a
 * notice in the query, and other refusals rebuild the page with messages and, where it helps, the
 * typed values. Errors go out as HTML pages in the reader's language.
 */
import { matchEntryRule, type ErrorCode, type PointsReading } from '@zelk/core';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { MatchPage, type EntryState, type Notice } from '../pages/MatchPage';
import { labelParams } from '../pages/roundLabel';
import type { Translate } from '../pages/messages';
import { clockStaleAt } from '../pages/DayInfo';
import { roundClocks } from '../services/dayFields';
import { sideTexts, type MatchView } from '../services/matchEntry';
import {
  ERROR_CODE_HEADER,
  installPageErrors,
  pageContext,
  pageHtml,
  sendBuiltPage,
  sendErrorPage,
  sendPage,
  type PageContext,
} from './pageReply';
import { requireUuidIds } from './ids';

/**
 * Raw text as posted: a field may be missing, and nothing here has been checked yet.
 */
type Form = Record<string, string | undefined>;

/**
 * The form holds a few short fields, so a larger body is refused while it is being read.
 */
const FORM_MAX_BYTES = 4096;

/**
 * Accepts 1 to 999999 in plain digits, for the form's round and for the query's notices alike.
 * `0`, `-1`, `deux` and a missing text give null; `007` gives 7.
 */
function readRoundNumber(text: string | undefined): number | null {
  return text && /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : null;
}

/**
 * Gives undefined for a valid reading, so the field shows no error. An open end is written as
 * infinity: a minimum of 0 with no maximum reads from 0 to +∞.
 */
function pointsError(t: Translate, reading: PointsReading, min: number | null, max: number | null) {
  if (reading.ok) return undefined;
  if (reading.reason === 'not_a_number') return t('notANumber');
  if (reading.reason === 'not_a_choice') return t('notAChoice');
  return t('outOfBounds', { min: min ?? '−∞', max: max ?? '+∞' });
}

/**
 * A match's score page, `/m/{id}`: the figures, and a plain form for the next game round that
 * works without scripts (post, then 303 back to the page).
 */
export const matchPageRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  installPageErrors(app);
  // The check runs before the handlers, so both routes below look up ids in UUID form only.
  requireUuidIds(app);
  // Fastify has no parser for HTML forms of its own; without this one, each post from the page
  // would be refused for its content type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_MAX_BYTES },
    (_request, body, done) => {
      const form: Form = {};
      // The first value of a repeated field counts, as a browser sends each field once.
      for (const [key, value] of new URLSearchParams(String(body))) form[key] ??= value;
      done(null, form);
    },
  );

  const matchPage = (
    view: MatchView,
    page: PageContext,
    notice: Notice | null,
    entry: EntryState | null,
    now: number,
  ) => (
    <MatchPage
      view={view}
      t={page.t}
      language={page.language}
      notice={notice}
      entry={entry}
      now={now}
    />
  );
  const title = (view: MatchView) =>
    `${view.teamA.name} – ${view.teamB.name} · ${view.tournament.name}`;
  // Builds a page for one reply, bypassing `ctx.pages`, because it may hold what this sender
  // typed. A refusal code, when given, also goes out as a header.
  const show = (
    reply: FastifyReply,
    page: PageContext,
    view: MatchView,
    status: number,
    notice: Notice | null,
    entry: EntryState | null = null,
    code: ErrorCode | null = null,
  ) =>
    sendPage(
      code ? reply.header(ERROR_CODE_HEADER, code) : reply,
      page,
      status,
      title(view),
      matchPage(view, page, notice, entry, ctx.config.clock()),
      true,
    );

  app.get<{ Params: { id: string }; Querystring: { saved?: string; already?: string } }>(
    '/m/:id',
    async (request, reply) => {
      const page = pageContext(request);
      const { id } = request.params;
      // Read before the page so that an unknown match ends here and a known one has a version to
      // compare the kept page with.
      const version = await ctx.repositories.tournaments.matchVersion(id);
      if (version === null) return sendErrorPage(reply, page, 404, 'notFound');
      const saved = readRoundNumber(request.query.saved);
      const already = readRoundNumber(request.query.already);
      // Each number has a place of its own, so `saved=3` ends in `:3:` and `already=3` in `::3`,
      // and the two notices never share a page.
      const key = `m:${id}:${page.language}:${saved ?? ''}:${already ?? ''}`;
      const built = await ctx.pages.get(key, version, async () => {
        const view = await ctx.matches.match(id);
        // The match may have gone since its version was read; the null leads to the 404 below.
        if (!view) return null;
        const now = ctx.config.clock();
        const label = labelParams(view.tournament.game, page.language);
        // If the query holds both numbers, `saved` wins. An unreadable number is null and shows no
        // notice.
        const notice: Notice | null = saved
          ? { kind: 'ok', text: page.t('saved', { ...label, n: saved }) }
          : already
            ? { kind: 'info', text: page.t('alreadyEntered', { ...label, n: already }) }
            : null;
        // The version comes from the view just read, not from the earlier lookup: a round stored
        // between the two reads would otherwise label new HTML with an old version.
        return {
          version: view.tournament.version,
          html: pageHtml(page, title(view), matchPage(view, page, notice, null, now)),
          staleAt: clockStaleAt(roundClocks(view.tournament), now),
        };
      });
      if (!built) return sendErrorPage(reply, page, 404, 'notFound');
      return sendBuiltPage(request, reply, built);
    },
  );

  app.post<{ Params: { id: string }; Body: Form | undefined }>(
    '/m/:id',
    { config: { rateLimit: { max: ctx.config.limits.matchPostsPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const page = pageContext(request);
      const { t } = page;
      const matchId = request.params.id;
      // A post without a body counts as an empty form, which then fails on its missing round
      // number.
      const form: Form = request.body && typeof request.body === 'object' ? request.body : {};
      const roundNumber = readRoundNumber(form.round);
      if (roundNumber === null) {
        // An unknown match is told as such, whatever the form held.
        if ((await ctx.repositories.tournaments.matchVersion(matchId)) === null) {
          return sendErrorPage(reply, page, 404, 'notFound');
        }
        return sendErrorPage(reply, page, 400, 'invalidForm');
      }
      // A 303 makes the browser fetch the page with GET, so reloading it does not send the round
      // again.
      const back = (query: string) =>
        reply.redirect(`/m/${encodeURIComponent(matchId)}?${query}`, 303);
      // Any other text counts as no answer, which the service refuses where the game needs a
      // finisher.
      const finisher = form.finisher === 'a' || form.finisher === 'b' ? form.finisher : null;

      // The service judges the round; the page only shows its verdict.
      const verdict = await ctx.matches.submitRound(matchId, {
        roundNumber,
        a: form.a,
        b: form.b,
        scorer: form.scorer,
        finisher,
        noPoints: form.nothing === '1',
      });
      if (verdict.stored) return back(`saved=${roundNumber}`);
      const { refusal } = verdict;
      // A double tap or a resend lands here and gets a calm notice instead of an error.
      if (refusal === 'round_already_entered') return back(`already=${roundNumber}`);
      if (refusal === 'not_found') return sendErrorPage(reply, page, 404, 'notFound');
      // The match is read for its page only when the round was refused: a stored round goes
      // straight back, with nothing read outside its transaction.
      const now = await ctx.matches.match(matchId);
      // The match can disappear between the verdict and this read.
      if (!now) return sendErrorPage(reply, page, 404, 'notFound');
      const label = labelParams(now.tournament.game, page.language);
      const rule = matchEntryRule(now.tournament.game.scoreEntry);
      // Choice games have no range, so their bounds stay null.
      const bounds = rule.kind === 'number' ? rule : { min: null, max: null };
      const read = verdict.form;
      const texts = sideTexts(rule, { a: form.a, b: form.b, scorer: form.scorer });
      // `read` may be absent, as when the match is over, and then no field has an error. Two
      // scorers are reported once, on side B, in place of that side's own message.
      const entry: EntryState = {
        values: { a: texts.a ?? '', b: texts.b ?? '', finisher: finisher ?? '' },
        errors: {
          a: read && pointsError(t, read.a, bounds.min, bounds.max),
          b: read?.twoScorers
            ? t('oneScorer')
            : read && pointsError(t, read.b, bounds.min, bounds.max),
          finisher: read?.finisherMissing ? t('finisherMissing') : undefined,
        },
      };
      const refused = (status: number, text: string, withEntry: boolean) =>
        show(reply, page, now, status, { kind: 'bad', text }, withEntry ? entry : null, refusal);
      // `round_already_entered` and `not_found` have returned above. A 409 means the match has
      // moved on, a 422 that the fields need correcting. What was typed is kept for the last two
      // cases, where the player can still send it.
      switch (refusal) {
        case 'tournament_finished':
          return refused(409, t('tournamentFinished'), false);
        case 'match_finished':
          return refused(409, t('matchFinished', label), false);
        case 'round_stale':
          return refused(409, t('staleForm', label), true);
        case 'validation':
          return refused(422, read?.nothingChosen ? t('nothingChosen') : t('fixBelow'), true);
      }
    },
  );
};
