/*
 * Registers the sign-in and sign-out routes as a thin layer over ctx.accounts. Each route bounds
 * the size of its body with a Zod schema, hands the values to one service method and answers
 * either a plain ok or a token with its user. Codes, provider tokens and sessions are all judged
 * in the service, not here.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { accountMessages } from '../../services/accounts';
import { pickLanguage } from '../../language';

/**
 * Dates travel as text, so createdAt has to be a string before it reaches this schema. A Zod
 * object drops keys it does not list, so a new user field must be added here to come through
 * parsing.
 */
export const accountUserJson = z.object({
  id: z.string(),
  email: z.string().nullable(),
  displayName: z.string().nullable(),
  createdAt: z.string(),
});

/**
 * Shared by the code and provider routes, so a client handles both sign-ins alike.
 */
const signedIn = z.object({ token: z.string(), user: accountUserJson });
const ok = z.object({ ok: z.literal(true) });

/** Sign-in by one-time code or by a provider's token, and sign-out. */
export const authRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  // The window is in milliseconds: at most authPerMinute requests per 60 seconds.
  const rateLimit = { max: ctx.config.limits.authPerMinute, timeWindow: 60_000 };

  // The schema checks the length only, so text that is not an email address still reaches
  // requestOtp.
  app.post(
    '/otp/request',
    {
      schema: { body: z.object({ email: z.string().max(1000) }), response: { 200: ok } },
      config: { rateLimit, invalidBodyMessages: { '': accountMessages.invalidEmail } },
    },
    async (request) => {
      // Awaited so that a failure becomes an error answer instead of ok. The language for the
      // request comes from the browser's header, not from the body.
      await ctx.accounts.requestOtp(
        request.body.email,
        pickLanguage(request.headers['accept-language']),
      );
      return { ok: true as const };
    },
  );

  app.post(
    '/otp/verify',
    {
      schema: {
        body: z.object({ email: z.string().max(1000), code: z.string().max(100) }),
        response: { 200: signedIn },
      },
      config: {
        rateLimit,
        invalidBodyMessages: {
          email: accountMessages.invalidEmail,
          '': accountMessages.codeIncorrect,
        },
      },
    },
    async (request) => ctx.accounts.verifyOtp(request.body.email, request.body.code),
  );

  // The provider must be one of the three names and the token must not be empty; anything else is
  // refused before the service is called.
  app.post(
    '/oauth',
    {
      schema: {
        body: z.object({
          provider: z.enum(['google', 'apple', 'facebook']),
          token: z.string().min(1).max(20_000),
        }),
        response: { 200: signedIn },
      },
      config: { rateLimit },
    },
    async (request) => ctx.accounts.oauthSignIn(request.body.provider, request.body.token),
  );

  app.post(
    '/logout',
    {
      schema: { body: z.object({ token: z.string().max(1000) }), response: { 200: ok } },
      config: { rateLimit },
    },
    async (request) => {
      // The token to end is taken from the body, not from an authorization header.
      await ctx.accounts.logout(request.body.token);
      return { ok: true as const };
    },
  );
};
