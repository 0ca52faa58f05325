/*
 * Checks the limits on wrong codes and on mails per address by sending requests in turn to two
 * servers that share a database and a clock. Helpers take a number and use its remainder by two to
 * pick the server, so a loop index alternates between them. Three limits interact: five wrong
 * tries per code, ten wrong codes per address in an hour and thirty in a day, besides ten mails a
 * day. The tests therefore choose their numbers so that only the limit in question is reached.
 * Each test uses a new address, since the database lasts for the whole suite.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';
import { accountMessages } from '../../services/accounts';
import { otpGuardMessages } from '../../services/otpGuard';
import { errorBody } from '../../errors';
import { createTestClock, testConfig } from '../../testing/config';
import { createTestDatabase, testDialects, type TestDatabase } from '../../testing/databases';
import { codeFromMail, startSmtpCapture, type SmtpCapture } from '../../testing/smtp';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// Two servers on one database stand for two processes behind a load balancer: nothing of the
// lockout may live in one process's memory.
describe.each(testDialects())('wrong codes counted across codes and processes on %s', (dialect) => {
  const clock = createTestClock();
  let smtp: SmtpCapture;
  let database: TestDatabase;
  let servers: FastifyInstance[] = [];
  let n = 0;

  beforeAll(async () => {
    smtp = await startSmtpCapture();
    database = await createTestDatabase(dialect);
    // One config object serves both servers, so they agree on the database, the mail capture and
    // the time.
    const config = testConfig(database, { SMTP_URL: smtp.url }, { clock });
    servers = [await buildServer(config), await buildServer(config)];
  });
  afterAll(async () => {
    // The servers close before the database is dropped, as they still hold connections to it.
    await Promise.all(servers.map((s) => s.close()));
    await database?.drop();
    await smtp?.close();
  });

  const newAddress = () => `guessed${++n}@example.org`;
  const post = (server: number, url: string, payload: object) =>
    servers[server % 2].inject({ method: 'POST', url, payload });
  /** Asks for a fresh code past the resend cooldown; gives the mailed code. */
  const freshCode = async (email: string, server = 0) => {
    // 61 seconds, one more than a minute; the advance comes first so that each call is clear of
    // the cooldown of the one before.
    clock.advance(MINUTE + 1000);
    const res = await post(server, '/api/auth/otp/request', { email });
    expect(res.statusCode).toBe(200);
    return codeFromMail(smtp, email);
  };
  const verify = (email: string, code: string, server = 0) =>
    post(server, '/api/auth/otp/verify', { email, code });
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('locks the address at the tenth wrong code of the hour, over fresh codes and both processes', async () => {
    const email = newAddress();
    const answers: number[] = [];
    // Four wrong tries per code stay under the five a code allows: only the count across codes stops this.
    for (const [server, tries] of [
      [0, 4],
      [1, 4],
      [0, 1],
    ]) {
      const code = await freshCode(email, server);
      // The index sends successive tries to alternate servers: 4 + 4 + 1 makes nine wrong codes,
      // one short of the lock.
      for (let i = 0; i < tries; i++)
        answers.push((await verify(email, wrong(code), i)).statusCode);
    }
    expect(answers).toEqual(Array.from({ length: 9 }, () => 400));

    const code = await freshCode(email, 1);
    // This is the first try on a fresh code, so the 429 can only come from the count for the
    // address.
    const tenth = await verify(email, wrong(code), 1);
    expect(tenth.statusCode).toBe(429);
    expect(tenth.json().error).toMatch(/^Trop de tentatives de code pour cette adresse/);
    // The eleventh try is refused on either process, even with the right code of a live code.
    for (const server of [0, 1]) {
      const eleventh = await verify(email, code, server);
      expect(eleventh.statusCode).toBe(429);
      expect(eleventh.json().error).toMatch(/bloquée, réessayez dans \d+ min\.$/);
    }
    const mailsBefore = smtp.mails.length;
    // The resend cooldown is over by now, so the refusal comes from the lock.
    clock.advance(MINUTE + 1000);
    expect((await post(0, '/api/auth/otp/request', { email })).statusCode).toBe(429);
    expect(smtp.mails.length).toBe(mailsBefore);

    // Once the hour has passed the address signs in again.
    clock.advance(HOUR);
    const later = await freshCode(email);
    expect((await verify(email, later)).statusCode).toBe(200);
  });

  it('does not count the wrong codes of one address against another', async () => {
    const [victim, bystander] = [newAddress(), newAddress()];
    // Three rounds of four attempts carry the first address past its limit of ten, in the third
    // round.
    for (let round = 0; round < 3; round++) {
      const code = await freshCode(victim);
      for (let i = 0; i < 4; i++) await verify(victim, wrong(code), i);
    }
    const code = await freshCode(bystander);
    expect((await verify(bystander, code)).statusCode).toBe(200);
  });

  it('locks the address for the day past thirty wrong codes, whatever the hours', async () => {
    const email = newAddress();
    for (let hour = 0; hour < 3; hour++) {
      for (let round = 0; round < 3; round++) {
        const code = await freshCode(email, round);
        // The rounds make 4 + 4 + 2 = 10 wrong codes an hour, so three hours reach thirty. They
        // use nine mails, one below the daily limit for mails.
        for (let i = 0; i < (round < 2 ? 4 : 2); i++) await verify(email, wrong(code), i);
      }
      clock.advance(HOUR);
    }
    // A new hour, and still no code and no way in until the day is over.
    for (const server of [0, 1]) {
      const blocked = await post(server, '/api/auth/otp/request', { email });
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json().error).toMatch(/bloquée, réessayez dans \d+ h\.$/);
    }
  });

  it('mails at most ten codes to one address a day, on any process', async () => {
    const email = newAddress();
    const statuses: number[] = [];
    // Requests alternate, so one server sees six and the other five: a count kept per process
    // would never reach ten.
    for (let i = 0; i < 11; i++) {
      clock.advance(MINUTE + 1000);
      statuses.push((await post(i, '/api/auth/otp/request', { email })).statusCode);
    }
    expect(statuses).toEqual([...Array.from({ length: 10 }, () => 200), 429]);
    const mailed = smtp.mails.filter((m) => m.to.includes(email));
    expect(mailed).toHaveLength(10);
    // The last mail went out 61 seconds earlier, so the cooldown is not what refuses this request.
    expect((await post(0, '/api/auth/otp/request', { email })).json()).toEqual(
      errorBody(otpGuardMessages.mailsExhausted, 'fr'),
    );
    clock.advance(24 * HOUR);
    expect((await post(1, '/api/auth/otp/request', { email })).statusCode).toBe(200);
  });

  it('still names a used-up code as such before the address is locked', async () => {
    const email = newAddress();
    const code = await freshCode(email);
    const answers = [];
    // Five wrong tries use up the code but are only half of the ten that lock the address, so the
    // answer must speak of the code.
    for (let i = 0; i < 5; i++) answers.push((await verify(email, wrong(code), i)).json());
    expect(answers.at(-1)).toEqual(errorBody(accountMessages.tooManyAttempts, 'fr'));
    expect(answers.slice(0, 4)).toEqual(
      Array.from({ length: 4 }, () => errorBody(accountMessages.codeIncorrect, 'fr')),
    );
  });
});
