import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, refusal } from '../errors';

export const gateMessages = {
  busy: refusal(
    'unavailable',
    'Serveur occupé par d’autres envois de photos, réessayez dans un instant.',
    'The server is busy with other photo uploads, try again in a moment.',
  ),
} as const;

export interface UploadGateOptions {
  /** Uploads read, decoded and checked at the same time. */
  inParallel: number;
  /** Uploads allowed to wait for a turn; past that they are answered 503 at once. */
  waitingMax: number;
  /** How long one may wait: past the app's own time limit, waiting is of use to nobody. */
  maxWaitMs: number;
  /** How long one may hold its turn, so a client sending slowly cannot keep it. */
  maxHoldMs: number;
}

/**
 * A bounded queue in front of large uploads. A turn is taken before the body is read, so a
 * waiting upload holds only its connection (its bytes stay in the kernel's buffers), and given
 * back once the answer is sent or the client has gone.
 */
export function createUploadGate(options: UploadGateOptions) {
  let active = 0;
  const waiting: Array<() => void> = [];

  function handOn(): void {
    const next = waiting.shift();
    if (next) next();
    else active -= 1;
  }

  async function take(): Promise<void> {
    if (active < options.inParallel) {
      active += 1;
      return;
    }
    if (waiting.length >= options.waitingMax) throw new HttpError(503, gateMessages.busy);
    await new Promise<void>((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(turn), 1);
        reject(new HttpError(503, gateMessages.busy));
      }, options.maxWaitMs);
      waiting.push(turn);
    });
  }

  return {
    /** A `preParsing` hook: the body is read only once the request has its turn. */
    async enter(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      await take();
      let held = true;
      const leave = () => {
        if (!held) return;
        held = false;
        clearTimeout(hold);
        handOn();
      };
      const hold = setTimeout(() => {
        leave();
        request.raw.destroy();
      }, options.maxHoldMs);
      // 'close' also comes when the client goes before its answer; a request's own 'close'
      // would come as soon as its body is read, too early.
      reply.raw.once('close', leave);
      reply.raw.once('finish', leave);
      if (request.raw.destroyed || reply.raw.destroyed) leave();
    },
  };
}

export type UploadGate = ReturnType<typeof createUploadGate>;
