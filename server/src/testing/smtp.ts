/*
 * Receives mail over real SMTP on loopback and stores each message with its recipients, so a test
 * can read back what was sent. `codeFromMail` then picks the login-style six-digit number out of
 * the stored text.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface CapturedMail {
  to: string[];
  raw: string;
}

export interface SmtpCapture {
  url: string;
  mails: CapturedMail[];
  /** Makes the server refuse every recipient until set back to false. */
  refuse(value: boolean): void;
  close(): Promise<void>;
}

/** A real SMTP server on loopback that keeps what it receives. */
export async function startSmtpCapture(): Promise<SmtpCapture> {
  const mails: CapturedMail[] = [];
  let refusing = false;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onRcptTo(address, _session, callback) {
      // The flag is read for each recipient, so a call to `refuse` also affects connections
      // already open.
      if (refusing) return callback(new Error('mailbox unavailable'));
      callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        // Stored before the message is acknowledged, so once the sender's send succeeds the mail
        // is already in `mails`.
        mails.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    refuse: (value) => {
      refusing = value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The six-digit code of the last mail sent to an address. */
export function codeFromMail(capture: SmtpCapture, to: string): string {
  // Reverses a copy, because `reverse` works in place and would reorder the shared list.
  const mail = [...capture.mails].reverse().find((m) => m.to.includes(to));
  if (!mail) throw new Error(`no mail to ${to}`);
  // Dropping everything up to the first blank line removes the headers, where a six-digit run
  // could be mistaken for the code.
  const body = mail.raw
    .split(/\r?\n\r?\n/)
    .slice(1)
    .join('\n');
  // The first standalone run of six digits wins: "012345" keeps its leading zero as text, while
  // "1234567" doesn't match.
  const code = /\b(\d{6})\b/.exec(body)?.[1];
  if (!code) throw new Error('no code in the mail');
  return code;
}
