// The baseline of the catalogue's throughput: a bare Fastify 5 route that sends the same JSON,
// serialised on each request, with Fastify's defaults (no logger, no hooks).
//   node bareFastify.mjs <file.json>
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const body = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const app = Fastify();
app.get('/api/game-templates', async () => body);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare fastify listening on http://127.0.0.1:${app.server.address().port}`);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => app.close().then(() => process.exit(0)));
