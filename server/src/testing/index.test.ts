/*
 * Runs the same push, publish and pull journey against both kinds of test server, the one started
 * through `startTestServer` and the one spawned as a child process. Each suite shares one server
 * among its tests, so what a test pushes stays there for the following ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  spawnTestServer,
  startTestServer,
  type RunningTestServer,
  type SpawnedTestServer,
} from '.';
import { templatePayload, tinyJpeg } from './fixtures';

const game = templatePayload({ id: 'f0b5c2de-1111-4a2b-9c3d-4e5f60718293', name: 'Crapette' });

const json = { 'content-type': 'application/json' };

/**
 * Takes only the two members it needs, so either kind of server fits. A pushed game must stay out
 * of the public list until it is published, which is why the list is read both before and after.
 */
async function pushPublishPull(server: {
  url: string;
  publishSubmission(id: string): Promise<unknown>;
}) {
  const push = await fetch(`${server.url}/api/sync/templates`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ templates: [game] }),
  });
  expect(push.status).toBe(200);
  const before = (await (await fetch(`${server.url}/api/game-templates`)).json()) as Array<{
    id: string;
  }>;
  expect(before.map((t) => t.id)).not.toContain(game.id);
  await server.publishSubmission(game.id);
  const after = (await (await fetch(`${server.url}/api/game-templates`)).json()) as Array<{
    id: string;
    name: string;
  }>;
  expect(after.find((t) => t.id === game.id)?.name).toBe('Crapette');
}

describe('startTestServer', () => {
  let server: RunningTestServer;
  const seen: string[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      onRequest: async (request) => {
        seen.push(request.url);
        // Only this exact URL is delayed, so the other requests in the suite keep their normal
        // speed.
        if (request.url === '/api/game-templates?slow=1')
          await new Promise((r) => setTimeout(r, 300));
      },
    });
  });
  // If starting failed, `server` is still undefined; the `?.` keeps a second error from covering
  // the first.
  afterAll(() => server?.close());

  it('serves over loopback HTTP and publishes like the admin command', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await pushPublishPull(server);
    expect((await server.listSubmissions()).map((s) => [s.id, s.status])).toEqual([
      [game.id, 'published'],
    ]);
  });

  it('lets a test hold requests back', async () => {
    const started = Date.now();
    await fetch(`${server.url}/api/game-templates?slow=1`);
    // The hook waits 300 ms; asking for 250 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(seen).toContain('/api/game-templates?slow=1');
  });
});

describe('spawnTestServer', () => {
  let server: SpawnedTestServer;
  // The hook gets longer than the 30 seconds `spawnTestServer` allows by default, so a failed
  // start is reported with the child's output rather than as a bare hook timeout.
  beforeAll(async () => {
    server = await spawnTestServer();
  }, 60_000);
  afterAll(() => server?.close());

  it('runs the real program and publishes through the admin API', async () => {
    await pushPublishPull(server);
    const photo = await fetch(`${server.url}/api/sync/rule-uploads`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        templateId: game.id,
        mimeType: 'image/jpeg',
        imageBase64: tinyJpeg().toString('base64'),
      }),
    });
    expect(photo.status).toBe(200);
    expect((await server.listPhotos()).map((p) => p.templateId)).toEqual([game.id]);
    // The admin client rejects on a status outside 200 to 299 and puts it in the message, which is
    // what the pattern looks for.
    await expect(server.publishSubmission('never-sent')).rejects.toThrow(/HTTP 404/);
  });
});
