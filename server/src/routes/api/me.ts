/*
 * Serves reading, renaming and deleting an account on one path. Each handler authenticates the
 * authorization header first and acts on the user this yields, so a request has no way to name
 * another account.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { toAccountUserJson } from '../../services/accounts';
import { accountUserJson } from './auth';

/** The signed-in user's own account, reached with the bearer token. */
export const meRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  // The three routes share these settings: the configured maximum per window of 60,000 ms.
  const config = { rateLimit: { max: ctx.config.limits.authPerMinute, timeWindow: 60_000 } };
  const userAnswer = { 200: z.object({ user: accountUserJson }) };

  app.get('/me', { schema: { response: userAnswer }, config }, async (request) => {
    const { user } = await ctx.accounts.authenticate(request.headers.authorization);
    return { user: toAccountUserJson(user) };
  });

  // The 1000 characters only bound the raw input: a 61-character name passes this schema and is
  // left to updateDisplayName. Null is accepted and clears the name.
  app.patch(
    '/me',
    {
      schema: {
        body: z.object({ displayName: z.string().max(1000).nullable() }),
        response: userAnswer,
      },
      config,
    },
    async (request) => {
      const { user } = await ctx.accounts.authenticate(request.headers.authorization);
      return { user: await ctx.accounts.updateDisplayName(user, request.body.displayName) };
    },
  );

  app.delete(
    '/me',
    { schema: { response: { 200: z.object({ ok: z.literal(true) }) } }, config },
    async (request) => {
      const { user } = await ctx.accounts.authenticate(request.headers.authorization);
      await ctx.accounts.deleteAccount(user);
      return { ok: true as const };
    },
  );
};
