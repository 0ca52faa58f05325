import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { errorBody, messages, RETRY_AFTER_SECONDS } from './errors';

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
 * are not counted. Past the cap the oldest of them is let go: a client trickling the headers of
 * hundreds of connections then holds at most the cap, and a phone on the same address still gets
 * in, since its headers come at once.
 */
export function capConnectionsSendingHeaders(server: Server, perAddress: number): void {
  // A Set keeps the order connections came in: its first is the oldest.
  const sending = new Map<string, Set<Socket>>();
  const release = (address: string, socket: Socket) => {
    const sockets = sending.get(address);
    if (!sockets?.delete(socket)) return;
    if (sockets.size === 0) sending.delete(address);
  };
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    let sockets = sending.get(address);
    if (!sockets) sending.set(address, (sockets = new Set()));
    if (sockets.size >= perAddress) {
      const oldest: Socket = sockets.values().next().value!;
      sockets.delete(oldest);
      oldest.end(refusal, () => oldest.destroy());
    }
    sockets.add(socket);
    socket.once('close', () => release(address, socket));
  });
  // 'request' comes once the headers are in.
  server.on('request', (request: { socket: Socket }) =>
    release(request.socket.remoteAddress ?? '', request.socket),
  );
}
