import { getPlugin, matchEntryRule, readMatchPoints, type PointsReading } from '@zelk/core';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { labelParams, MatchPage, type EntryState, type Notice } from '../pages/MatchPage';
import type { Translate } from '../pages/messages';
import type { MatchView, SubmissionResult } from '../services/matchEntry';
import {
  installPageErrors,
  pageContext,
  sendErrorPage,
  sendPage,
  type PageContext,
} from './pageReply';
import { requireUuidIds } from './ids';

type Form = Record<string, string | undefined>;

const FORM_MAX_BYTES = 4096;

function readRoundNumber(text: string | undefined): number | null {
  return text && /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : null;
}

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
  requireUuidIds(app);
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

  const show = (
    reply: FastifyReply,
    page: PageContext,
    view: MatchView,
    status: number,
    notice: Notice | null,
    entry: EntryState | null = null,
  ) =>
    sendPage(
      reply,
      page,
      status,
      `${view.teamA.name} – ${view.teamB.name} · ${view.tournament.name}`,
      <MatchPage view={view} t={page.t} notice={notice} entry={entry} />,
      true,
    );

  app.get<{ Params: { id: string }; Querystring: { saved?: string; already?: string } }>(
    '/m/:id',
    async (request, reply) => {
      const page = pageContext(request);
      const view = await ctx.matches.match(request.params.id);
      if (!view) return sendErrorPage(reply, page, 404, 'notFound');
      const label = labelParams(view.tournament.game.roundLabel);
      const saved = readRoundNumber(request.query.saved);
      const already = readRoundNumber(request.query.already);
      const notice: Notice | null = saved
        ? { kind: 'ok', text: page.t('saved', { ...label, n: saved }) }
        : already
          ? { kind: 'info', text: page.t('alreadyEntered', { ...label, n: already }) }
          : null;
      return show(reply, page, view, 200, notice);
    },
  );

  app.post<{ Params: { id: string }; Body: Form | undefined }>(
    '/m/:id',
    { config: { rateLimit: { max: ctx.config.limits.matchPostsPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const page = pageContext(request);
      const { t } = page;
      const matchId = request.params.id;
      const view = await ctx.matches.match(matchId);
      if (!view) return sendErrorPage(reply, page, 404, 'notFound');
      const form: Form = request.body && typeof request.body === 'object' ? request.body : {};
      const roundNumber = readRoundNumber(form.round);
      if (roundNumber === null) return sendErrorPage(reply, page, 400, 'invalidForm');
      const label = labelParams(view.tournament.game.roundLabel);
      const back = (query: string) =>
        reply.redirect(`/m/${encodeURIComponent(matchId)}?${query}`, 303);
      if (roundNumber <= view.rounds.length) return back(`already=${roundNumber}`);

      const rule = matchEntryRule(view.tournament.game.scoreEntry);
      const bounds = rule.kind === 'number' ? rule : { min: null, max: null };
      const a = readMatchPoints(rule, form.a);
      const b = readMatchPoints(rule, form.b);
      const needsFinisher = getPlugin(view.tournament.game.pluginId)?.needsFinisher === true;
      const finisher = form.finisher === 'a' || form.finisher === 'b' ? form.finisher : null;
      const entry: EntryState = {
        values: { a: form.a ?? '', b: form.b ?? '', finisher: finisher ?? '' },
        errors: {
          a: pointsError(t, a, bounds.min, bounds.max),
          b: pointsError(t, b, bounds.min, bounds.max),
          finisher: needsFinisher && !finisher ? t('finisherMissing') : undefined,
        },
      };
      const refusedNotice = (text: string): Notice => ({ kind: 'bad', text });
      if (!a.ok || !b.ok || entry.errors.finisher) {
        // Refusals that depend on the state of the match win over a typing slip.
        if (view.tournament.status !== 'live')
          return show(reply, page, view, 409, refusedNotice(t('tournamentFinished')));
        if (view.outcome.finished)
          return show(reply, page, view, 409, refusedNotice(t('matchFinished', label)));
        return show(reply, page, view, 422, refusedNotice(t('fixBelow')), entry);
      }

      const result: SubmissionResult = await ctx.matches.submitRound(matchId, {
        roundNumber,
        pointsA: a.points,
        pointsB: b.points,
        finisher,
      });
      if (result === 'stored') return back(`saved=${roundNumber}`);
      if (result === 'duplicate') return back(`already=${roundNumber}`);
      if (result === 'not_found') return sendErrorPage(reply, page, 404, 'notFound');
      const now = (await ctx.matches.match(matchId)) ?? view;
      switch (result) {
        case 'tournament_finished':
          return show(reply, page, now, 409, refusedNotice(t('tournamentFinished')));
        case 'match_finished':
          return show(reply, page, now, 409, refusedNotice(t('matchFinished', label)));
        case 'finisher_missing':
          return show(reply, page, now, 422, refusedNotice(t('finisherMissing')), entry);
        case 'stale':
          return show(reply, page, now, 409, refusedNotice(t('staleForm', label)), entry);
      }
    },
  );
};
