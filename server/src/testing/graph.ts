/*
 * Answers the token check and the profile request on loopback from one shared `tokens` map. A test
 * starts the stub, fills the map, points the server at `url`, and can afterwards read
 * `appTokensSeen` to see which app tokens were presented.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GraphUser {
  appId: string;
  userId: string;
  name: string;
  /**
   * Left out, it counts as true. False keeps the token known but has debug_token report it as not
   * valid; the profile answer ignores it.
   */
  valid?: boolean;
}

export interface GraphStub {
  url: string;
  /** Access tokens the stub knows, and whose they are. */
  tokens: Map<string, GraphUser>;
  /** App tokens (`id|secret`) presented to debug_token, in order. */
  appTokensSeen: string[];
  close(): Promise<void>;
}

/** The two Graph API calls the server makes, answered on loopback like Facebook would. */
export async function startGraphStub(): Promise<GraphStub> {
  const tokens = new Map<string, GraphUser>();
  const appTokensSeen: string[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    res.setHeader('content-type', 'application/json');
    const send = (status: number, body: unknown) => {
      res.statusCode = status;
      res.end(JSON.stringify(body));
    };
    // Matching the end of the path leaves the version prefix in `url` free to change.
    if (url.pathname.endsWith('/debug_token')) {
      appTokensSeen.push(url.searchParams.get('access_token') ?? '');
      const user = tokens.get(url.searchParams.get('input_token') ?? '');
      // An unknown token still gets status 200 here; the refusal is in `is_valid`, so a caller
      // can't rely on the status alone.
      if (!user)
        return send(200, {
          data: { is_valid: false, error: { message: 'Invalid OAuth access token.' } },
        });
      return send(200, {
        data: {
          app_id: user.appId,
          is_valid: user.valid ?? true,
          user_id: user.userId,
          expires_at: 0,
        },
      });
    }
    if (url.pathname.endsWith('/me')) {
      const user = tokens.get(url.searchParams.get('access_token') ?? '');
      // The proof has to be present, but its value isn't compared with anything.
      if (!user || !url.searchParams.get('appsecret_proof')) {
        return send(400, {
          error: { message: 'Invalid OAuth access token.', type: 'OAuthException' },
        });
      }
      return send(200, { id: user.userId, name: user.name });
    }
    send(404, { error: { message: 'unknown path' } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v19.0`,
    tokens,
    appTokensSeen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
