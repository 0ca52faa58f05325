import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { errorBody, messages, RETRY_AFTER_SECONDS } from './errors';

const releaseSlot = Symbol('releaseSlot');
type CountedSocket = Socket & { [releaseSlot]?: () => void };

const refusal = (() => {
  // Nothing of the request is read yet, its language neither: French, as for the parser's refusals.
  const body = JSON.stringify(errorBody(messages.tooManyConnections, 'fr'));
  return (
    `HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nRetry-After: ${RETRY_AFTER_SECONDS}\r\n` +
    `Connection: close\r\n\r\n${body}`
  );
})();

/**
 * Caps the connections of one address that have not finished sending their first request's
 * headers. A club's phones share one Wi-Fi address, so connections that got as far as a request
 * are not counted; a client that opens hundreds and trickles their headers is turned away at the
 * door instead of holding a socket each until the header time runs out. Returns the counts, for
 * tests.
 */
export function capConnectionsSendingHeaders(
  server: Server,
  perAddress: number,
): ReadonlyMap<string, number> {
  const sending = new Map<string, number>();
  server.on('connection', (socket: CountedSocket) => {
    const address = socket.remoteAddress ?? '';
    const count = sending.get(address) ?? 0;
    if (count >= perAddress) {
      socket.end(refusal, () => socket.destroy());
      return;
    }
    sending.set(address, count + 1);
    const release = () => {
      if (!socket[releaseSlot]) return;
      socket[releaseSlot] = undefined;
      const left = (sending.get(address) ?? 1) - 1;
      if (left > 0) sending.set(address, left);
      else sending.delete(address);
    };
    socket[releaseSlot] = release;
    socket.once('close', release);
  });
  // 'request' comes once the headers are in.
  server.on('request', (request: { socket: CountedSocket }) => request.socket[releaseSlot]?.());
  return sending;
}
