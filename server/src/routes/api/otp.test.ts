/*
 * Exercises sign-in by mailed code and the account routes through a real server, with a local SMTP
 * capture receiving the mails. The usual path is to request a code, read it from the captured
 * mail, verify it and use the returned token as a bearer on the account route. Time moves only
 * when a test advances the shared clock, which is how cooldown, code expiry and session expiry are
 * reached without waiting. Server and database are shared within a dialect, so each test works
 * with a fresh address. A last suite runs without SMTP and reads the code from a file.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashSessionToken, otpCodeMatches } from '../../services/secrets';
import { createTestClock } from '../../testing/config';
import { testDialects } from '../../testing/databases';
import { openTestServer, type TestServer } from '../../testing/harness';
import { codeFromMail, startSmtpCapture, type SmtpCapture } from '../../testing/smtp';

const MINUTE = 60_000;

describe.each(testDialects())('e-mail sign-in and the account on %s', (dialect) => {
  const clock = createTestClock();
  let smtp: SmtpCapture;
  let server: TestServer;
  let n = 0;
  let email: string;

  beforeAll(async () => {
    smtp = await startSmtpCapture();
    server = await openTestServer(
      dialect,
      { SMTP_URL: smtp.url, MAIL_FROM: 'zelk <codes@zelk.test>' },
      { clock },
    );
  });
  afterAll(async () => {
    await server?.close();
    await smtp?.close();
  });
  // A new address per test keeps the cooldown, wrong tries and account of one test from reaching
  // the next.
  beforeEach(() => {
    n += 1;
    email = `player${n}@example.org`;
  });

  const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'POST', url, payload, headers });
  // The default address is evaluated at each call, so it is the current test's address although
  // the helper is defined once.
  const requestCode = (address = email, headers: Record<string, string> = {}) =>
    post('/api/auth/otp/request', { email: address }, headers);
  const verify = (code: string, address = email) =>
    post('/api/auth/otp/verify', { email: address, code });
  const me = (token: string, method: 'GET' | 'PATCH' | 'DELETE' = 'GET', payload?: object) =>
    server.app.inject({
      method,
      url: '/api/me',
      headers: { authorization: `Bearer ${token}` },
      payload,
    });
  // The result differs from the code for every input: '000000' gives '111111', and anything else
  // gives '000000'.
  const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

  it('sends a code by mail and signs in with it, creating the account', async () => {
    // The address is sent with spaces around it and in capitals, yet the mail is looked up and the
    // account returned under the trimmed, lower-case form.
    const res = await requestCode(`  ${email.toUpperCase()} `);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    const code = codeFromMail(smtp, email);
    expect(code).toMatch(/^\d{6}$/);

    const signIn = await verify(code);
    expect(signIn.statusCode).toBe(200);
    const { token, user } = signIn.json();
    // toEqual also fails on extra fields, so this fixes the whole set of what the answer reveals
    // about a user.
    expect(user).toEqual({
      id: expect.any(String),
      email,
      displayName: null,
      createdAt: new Date(clock()).toISOString(),
    });
    // 43 base64url characters are the unpadded length of 32 bytes.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const mine = await me(token);
    expect(mine.statusCode).toBe(200);
    expect(mine.json()).toEqual({ user });

    // The same address signs in to the same account.
    clock.advance(2 * MINUTE);
    await requestCode();
    const second = await verify(codeFromMail(smtp, email));
    expect(second.json().user.id).toBe(user.id);
  });

  it('keeps only hashes of codes and tokens in the database', async () => {
    await requestCode();
    const code = codeFromMail(smtp, email);
    const { db } = server.app.ctx.database;
    const otpRow = await db
      .selectFrom('otp_codes')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    // The hash is checked from three sides: it does not contain the code, it matches the right
    // code, and it does not match a wrong one.
    expect(otpRow.code_hash).not.toContain(code);
    expect(await otpCodeMatches(code, otpRow.code_hash)).toBe(true);
    expect(await otpCodeMatches(wrongCode(code), otpRow.code_hash)).toBe(false);

    const { token } = (await verify(code)).json();
    // The table also holds sessions of earlier tests in this database, so the check searches all
    // rows instead of expecting a single one.
    const sessions = await db.selectFrom('auth_sessions').selectAll().execute();
    expect(JSON.stringify(sessions)).not.toContain(token);
    // Hashing a session token gives the same result each time, so the stored row can be recognised
    // by hashing the token again.
    expect(sessions.map((s) => s.token_hash)).toContain(hashSessionToken(token));
    // A used code is gone.
    expect(
      await db.selectFrom('otp_codes').selectAll().where('email', '=', email).execute(),
    ).toEqual([]);
  });

  it('writes the mail in English or French by Accept-Language', async () => {
    // A language without a q value counts as 1, so English wins here over French at 0.5.
    await requestCode(email, { 'accept-language': 'en-GB,en;q=0.9,fr;q=0.5' });
    const english = smtp.mails.at(-1)!.raw;
    expect(english).toMatch(/Subject: Your zelk sign-in code/);
    clock.advance(2 * MINUTE);
    // German is preferred but has no mail text, so the next best decides: French at 0.8 beats
    // English at 0.7.
    await requestCode(email, { 'accept-language': 'de-DE,fr;q=0.8,en;q=0.7' });
    const french = smtp.mails.at(-1)!.raw;
    // The subject may be sent as a MIME encoded word, where a space is written as an underscore,
    // or as plain text; both are accepted.
    expect(french).toMatch(/Subject: =\?UTF-8\?Q\?Ton_code|Subject: Ton code/);
    // It speaks to the player as the app does: "tu", never "vous".
    const body = Buffer.from(
      french
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
      'latin1',
    ).toString('utf8');
    expect(body).toContain('Si tu ne l’as pas demandé, ignore ce message');
    expect(french).not.toMatch(/vous/i);
  });

  it('refuses a second code during the cooldown, then sends one', async () => {
    expect((await requestCode()).statusCode).toBe(200);
    const first = codeFromMail(smtp, email);
    // The clock has not moved since the first request, so this one falls inside the cooldown.
    const again = await requestCode();
    expect(again.statusCode).toBe(429);
    expect(again.json().error).toContain('vient déjà');
    clock.advance(61_000);
    expect((await requestCode()).statusCode).toBe(200);
    const second = codeFromMail(smtp, email);
    // Only the newest code works.
    if (second !== first) expect((await verify(first)).json().error).toBe('Code incorrect.');
    expect((await verify(second)).statusCode).toBe(200);
  });

  it('lets a code expire after ten minutes', async () => {
    await requestCode();
    const code = codeFromMail(smtp, email);
    // Exactly ten minutes is already too late; the next test shows that one millisecond less still
    // works.
    clock.advance(10 * MINUTE);
    const res = await verify(code);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/expiré ou introuvable/);
  });

  it('accepts a code until just before it expires', async () => {
    await requestCode();
    clock.advance(10 * MINUTE - 1);
    expect((await verify(codeFromMail(smtp, email))).statusCode).toBe(200);
  });

  it('kills a code after five wrong tries, even for the right code', async () => {
    await requestCode();
    const code = codeFromMail(smtp, email);
    const answers = [];
    // The tries run one after the other, so the order of the answers is the order in which they
    // were counted.
    for (let i = 0; i < 5; i++) answers.push(await verify(wrongCode(code)));
    expect(answers.slice(0, 4).map((a) => [a.statusCode, a.json().error])).toEqual(
      Array(4).fill([400, 'Code incorrect.']),
    );
    // The fifth wrong try already answers 429, so four tries are told that the code is wrong and
    // the fifth that there were too many.
    expect(answers[4].statusCode).toBe(429);
    expect(answers[4].json().error).toContain('tentatives');
    const right = await verify(code);
    expect(right.statusCode).toBe(429);
    expect(right.json().error).toContain('tentatives');
  });

  it('names the tries, not an expiry, for the right code sent in a burst after five wrong ones', async () => {
    await requestCode();
    const code = codeFromMail(smtp, email);
    // Promise.all keeps the order of its input, so answers[5] belongs to the right code whichever
    // request finishes first.
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, () => verify(wrongCode(code))),
      verify(code),
    ]);
    const right = answers[5];
    // The right code may still win the race; refused, it must say why.
    if (right.statusCode !== 200) {
      expect(right.statusCode).toBe(429);
      expect(right.json().error).toContain('tentatives');
    }
    // The later answer depends on who won: a code that was accepted is gone and reads as expired,
    // while one killed by wrong tries keeps naming the tries.
    expect((await verify(code)).json().error).toContain(
      right.statusCode === 200 ? 'expiré' : 'tentatives',
    );
  });

  it('answers an address never sent a code as expired or unknown', async () => {
    const res = await verify('123456', 'nobody@example.org');
    expect(res.json().error).toMatch(/introuvable/);
  });

  it.each([
    '',
    'plainaddress',
    'a@b',
    '@example.org',
    'two@@example.org',
    'spa ce@example.org',
    'x@.',
    `${'a'.repeat(250)}@ex.org`,
  ])('refuses the address %j without sending anything', async (address) => {
    // The capture is shared, so only a comparison with the count taken before the request shows
    // that nothing was sent.
    const sent = smtp.mails.length;
    const res = await requestCode(address);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain('email');
    expect(smtp.mails.length).toBe(sent);
  });

  it('refuses a request without an address as a bad address', async () => {
    const res = await post('/api/auth/otp/request', {});
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain('email');
  });

  it('reports a mail that could not be sent, and lets the user try again at once', async () => {
    smtp.refuse(true);
    try {
      const res = await requestCode();
      expect(res.statusCode).toBe(503);
      expect(res.json().error).toContain('envoi');
    } finally {
      // Must be reset even when an expectation fails, or the later tests of this suite would get
      // no mail.
      smtp.refuse(false);
    }
    // No time has passed since the failed request, so a mail that was not sent must not start the
    // cooldown.
    expect((await requestCode()).statusCode).toBe(200);
  });

  describe('with a session', () => {
    let token: string;
    let userId: string;
    // Runs after the outer beforeEach, so the session belongs to the fresh address of this test.
    beforeEach(async () => {
      await requestCode();
      const body = (await verify(codeFromMail(smtp, email))).json();
      token = body.token;
      userId = body.user.id;
    });

    it('trims the display name, clears it when empty, refuses more than 60 characters', async () => {
      const named = await me(token, 'PATCH', { displayName: '  Camille  ' });
      expect(named.json().user.displayName).toBe('Camille');
      // Read back with a second request to show that the name was stored and not merely echoed.
      expect((await me(token)).json().user.displayName).toBe('Camille');
      // 'é' takes two bytes in UTF-8, so this name is 120 bytes long: the limit counts characters.
      // With the spaces around it the input has 62, so trimming comes before counting.
      const sixty = 'é'.repeat(60);
      expect(
        (await me(token, 'PATCH', { displayName: ` ${sixty} ` })).json().user.displayName,
      ).toBe(sixty);
      const long = await me(token, 'PATCH', { displayName: 'x'.repeat(61) });
      expect(long.statusCode).toBe(400);
      // A refused name leaves the previous one in place.
      expect((await me(token)).json().user.displayName).toBe(sixty);
      expect((await me(token, 'PATCH', { displayName: '   ' })).json().user.displayName).toBeNull();
      expect((await me(token, 'PATCH', { displayName: null })).json().user.displayName).toBeNull();
    });

    // Only the control character of the escape sequence is removed; the printable '[31m' after it
    // stays as ordinary text. The zero-width joiner is kept, because without it one joined emoji
    // would fall apart into several.
    it.each([
      ['a bidi override', 'Cam\u202eille', 'Camille'],
      ['zero-width spaces and a BOM', '\u200bCa\ufeffmille\u2060', 'Camille'],
      ['an escape sequence and a tab', '\u001b[31mCamille\t', '[31mCamille'],
      ['a C1 control', 'Cam\u009bille', 'Camille'],
      [
        'the joiners of an emoji sequence',
        'Camille 👩\u200d👩\u200d👧',
        'Camille 👩\u200d👩\u200d👧',
      ],
    ])('strips %s from the display name', async (_label, given, kept) => {
      const res = await me(token, 'PATCH', { displayName: given });
      expect(res.statusCode).toBe(200);
      expect(res.json().user.displayName).toBe(kept);
      expect((await me(token)).json().user.displayName).toBe(kept);
    });

    it('counts the 60 characters after stripping, and refuses a name made only of them', async () => {
      // 62 characters go in, and after the two invisible ones are stripped exactly 60 remain.
      const sixty = `${'x'.repeat(60)}\u200b\u202e`;
      expect((await me(token, 'PATCH', { displayName: sixty })).json().user.displayName).toBe(
        'x'.repeat(60),
      );
      // A name of nothing but stripped characters is an error, unlike one of nothing but spaces,
      // which clears the name.
      const invisible = await me(token, 'PATCH', { displayName: '\u200b\u202e\u2066' });
      expect(invisible.statusCode).toBe(400);
      expect(invisible.json()).toEqual({ error: expect.any(String), code: 'display_name_invalid' });
      expect((await me(token)).json().user.displayName).toBe('x'.repeat(60));
    });

    it('ends the session at logout', async () => {
      const out = await post('/api/auth/logout', { token });
      expect(out.json()).toEqual({ ok: true });
      expect((await me(token)).statusCode).toBe(401);
      // Logging out twice, or with a token nobody knows, is not an error.
      expect((await post('/api/auth/logout', { token })).statusCode).toBe(200);
    });

    it('ends the session when it expires', async () => {
      // The clock lands exactly 90 days after the sign-in, and at that moment the session is
      // already refused.
      clock.advance(90 * 24 * 3600 * 1000);
      const res = await me(token);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: expect.any(String), code: 'unauthorized' });
    });

    it('deletes the account with its sessions and identities', async () => {
      const { db } = server.app.ctx.database;
      // Written straight into the table so that the deletion has an identity to remove. Id and
      // subject are built from the user's id, which keeps them distinct between tests.
      await db
        .insertInto('identities')
        .values({
          id: `id-${userId}`,
          user_id: userId,
          provider: 'google',
          subject: `sub-${userId}`,
          email,
          created_at: clock(),
        })
        .execute();
      const res = await me(token, 'DELETE');
      expect(res.json()).toEqual({ ok: true });
      expect((await me(token)).statusCode).toBe(401);
      expect(await db.selectFrom('users').selectAll().where('id', '=', userId).execute()).toEqual(
        [],
      );
      // Rows are looked up by the user's id, so identities or sessions left behind without their
      // user would be found here.
      expect(
        await db.selectFrom('identities').selectAll().where('user_id', '=', userId).execute(),
      ).toEqual([]);
      expect(
        await db.selectFrom('auth_sessions').selectAll().where('user_id', '=', userId).execute(),
      ).toEqual([]);
    });
  });

  // The unknown token has the length and alphabet of a real one, so its form alone does not give
  // it away.
  it.each([
    ['no header', undefined],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an unknown token', `Bearer ${'A'.repeat(43)}`],
    ['an empty bearer', 'Bearer '],
  ])('answers /api/me with 401 for %s', async (_label, authorization) => {
    for (const method of ['GET', 'PATCH', 'DELETE'] as const) {
      // PATCH needs a valid body here, because the schema is checked before the handler runs and
      // would otherwise answer 400 before authentication.
      const res = await server.app.inject({
        method,
        url: '/api/me',
        headers: authorization ? { authorization } : {},
        ...(method === 'PATCH' ? { payload: { displayName: 'x' } } : {}),
      });
      expect(res.statusCode).toBe(401);
    }
  });
});

describe('e-mail sign-in without SMTP', () => {
  it('writes the mail to the outbox as an .eml file', async () => {
    // No SMTP settings are given, which makes the server write mails into its outbox folder.
    const server = await openTestServer('sqlite');
    try {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/auth/otp/request',
        payload: { email: 'outbox@example.org' },
      });
      expect(res.statusCode).toBe(200);
      const files = await readdir(server.config.outboxDir);
      expect(files).toHaveLength(1);
      expect(files[0]).toMatch(/\.eml$/);
      const mail = await readFile(path.join(server.config.outboxDir, files[0]), 'utf8');
      expect(mail).toMatch(/^To: outbox@example\.org$/m);
      // The headers end at the first blank line and are cut off, so that six digits in one of them
      // are not taken for the code.
      const code = /\b(\d{6})\b/.exec(mail.split('\n\n').slice(1).join('\n'))![1];
      const signIn = await server.app.inject({
        method: 'POST',
        url: '/api/auth/otp/verify',
        payload: { email: 'outbox@example.org', code },
      });
      expect(signIn.statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});
