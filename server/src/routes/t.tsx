/*
 * Serves a tournament's pages, each through `keptPage`. That function reads the tournament's
 * version, then asks `ctx.pages` for the page kept under its variant, id and language. When a page
 * has to be built, the callback loads the tournament and the route's `make` returns the title, the
 * body and the options; a null from `make` means the round does not exist and ends as a 404. A
 * built page goes out through `sendBuiltPage`, which answers with a 304 or the text.
 */
import { currentRoundNumber, gameName, type TournamentDetail } from '@zelk/core';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ReactNode } from 'react';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { pageAssets } from '../pages/assets';
import { clockStaleAt } from '../pages/DayInfo';
import type { PageKind } from '../pages/Layout';
import { PrintPage } from '../pages/PrintPage';
import { ScreenPage } from '../pages/ScreenPage';
import { TournamentPage } from '../pages/TournamentPage';
import { roundClocks } from '../services/dayFields';
import { toDetail, type StoredTournament } from '../services/tournamentDetail';
import {
  installPageErrors,
  pageContext,
  pageHtml,
  sendBuiltPage,
  sendErrorPage,
  type PageContext,
} from './pageReply';
import { requireUuidIds } from './ids';

const screenKind: PageKind = {
  name: 'screen',
  sheet: pageAssets.screenCss,
  script: pageAssets.screenScript,
};
const printKind: PageKind = { name: 'print', sheet: pageAssets.printCss };

/**
 * What a route's `make` hands to `keptPage`. `refresh` counts as true when left out, and `staleAt`
 * travels with the built page to the cache; the screen sets it from its round clocks.
 */
interface Made {
  title: string;
  body: ReactNode;
  refresh?: boolean;
  kind?: PageKind;
  staleAt?: number | null;
}

/**
 * The tournament's pages for whoever holds its id: `/t/{id}` for the spectators, `/t/{id}/screen`
 * for the clubhouse's big screen, `/t/{id}/print` for the score cards. Each is made once per
 * change of the tournament (and language) and kept.
 */
export const tournamentPageRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  // Fastify keeps an error handler to the instance it is set on, so this one answers for the
  // routes of this plugin.
  installPageErrors(app);
  requireUuidIds(app);

  async function keptPage(
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    variant: string,
    make: (stored: StoredTournament, detail: TournamentDetail, page: PageContext) => Made | null,
  ) {
    const page = pageContext(request);
    const { id } = request.params;
    // Only the version is read here, so a request for a page that is still current does not load
    // the whole tournament.
    const version = await ctx.repositories.tournaments.version(id);
    if (version === null) return sendErrorPage(reply, page, 404, 'notFound');
    let missing = false;
    // Variant and language are in the key because each gives a different text: `print-2` and
    // `print-now` are kept apart even when round 2 is the current one.
    const built = await ctx.pages.get(`${variant}:${id}:${page.language}`, version, async () => {
      const stored = await ctx.tournaments.stored(id).catch((error: unknown) => {
        // Deleted between the two reads.
        if (error instanceof HttpError && error.statusCode === 404) return null;
        // Any other failure, such as a database fault, goes on to the error handler rather than
        // passing for a missing tournament.
        throw error;
      });
      if (!stored) return null;
      const made = make(stored, toDetail(stored), page);
      if (!made) {
        missing = true;
        return null;
      }
      // The tournament may have changed since `version` was read, so the page carries the version
      // of the data it was really made from.
      return {
        version: stored.tournament.version,
        html: pageHtml(page, made.title, made.body, made.refresh ?? true, made.kind),
        staleAt: made.staleAt,
      };
    });
    if (!built) return sendErrorPage(reply, page, 404, missing ? 'noSuchRound' : 'notFound');
    return sendBuiltPage(request, reply, built);
  }

  app.get<{ Params: { id: string } }>('/t/:id', (request, reply) =>
    keptPage(request, reply, 't', (stored, detail, { t, language }) => ({
      title: stored.tournament.name,
      body: (
        <TournamentPage
          detail={detail}
          version={stored.tournament.version}
          gameName={gameName({ name: stored.tournament.game.name }, language)}
          t={t}
        />
      ),
    })),
  );

  app.get<{ Params: { id: string } }>('/t/:id/screen', (request, reply) =>
    keptPage(request, reply, 'screen', (stored, detail, { t, language }) => {
      // One reading of the clock serves both the time shown and the moment it goes stale, so the
      // two agree.
      const now = ctx.config.clock();
      const clocks = roundClocks(stored.tournament);
      return {
        title: stored.tournament.name,
        kind: screenKind,
        staleAt: clockStaleAt(clocks, now),
        body: (
          <ScreenPage
            detail={detail}
            version={stored.tournament.version}
            clocks={clocks}
            now={now}
            watchUrl={`${ctx.config.publicBaseUrl}/t/${stored.tournament.id}`}
            t={t}
            language={language}
          />
        ),
      };
    }),
  );

  app.get<{ Params: { id: string }; Querystring: { round?: string } }>(
    '/t/:id/print',
    (request, reply) => {
      const asked = request.query.round;
      const round = asked && /^\d{1,6}$/.test(asked) ? Number(asked) : null;
      // `2` gives 2, while `deux`, seven digits or an empty `?round=` give null and are refused
      // here. Leaving the parameter out is different: it asks for the current round.
      if (asked !== undefined && round === null) {
        return sendErrorPage(reply, pageContext(request), 404, 'noSuchRound');
      }
      return keptPage(request, reply, `print-${round ?? 'now'}`, (stored, detail, { t }) => {
        const shown = round ?? currentRoundNumber(detail.matches.filter((m) => !m.bye));
        // Covers both a tournament without a current round and a number such as 99 that no match
        // carries.
        if (shown === null || !detail.matches.some((m) => m.roundNumber === shown)) return null;
        return {
          title: t('printTitle', { name: stored.tournament.name }),
          kind: printKind,
          refresh: false,
          body: (
            <PrintPage detail={detail} round={shown} baseUrl={ctx.config.publicBaseUrl} t={t} />
          ),
        };
      });
    },
  );
};
