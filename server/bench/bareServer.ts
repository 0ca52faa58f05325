// The yardstick of the tournament benchmark: a bare Fastify route answering a JSON body held in
// memory, with nothing of zelk in the way. Reads the body from the file named by BODY_FILE.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const body = readFileSync(process.env.BODY_FILE ?? '', 'utf8');
const app = Fastify({ logger: false });
app.get('/api/tournaments/:id', async (_request, reply) =>
  reply.header('content-type', 'application/json; charset=utf-8').send(body),
);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare server listening on ${address}`);
