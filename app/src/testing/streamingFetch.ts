import http from 'node:http';

import type { StreamingFetch } from '@/server/eventStream';

/**
 * A fetch whose answer body is read as it comes, over Node's own HTTP client: what expo's fetch
 * is on a phone (undici's body reader stalls under this test environment).
 */
export const nodeStreamingFetch: StreamingFetch = (url, { headers, signal }) =>
  new Promise((resolve, reject) => {
    const req = http.get(url, { headers, signal }, (res) => {
      const chunks: Uint8Array[] = [];
      const waiting: ((r: { done: boolean; value?: Uint8Array }) => void)[] = [];
      let ended = false;
      const push = (r: { done: boolean; value?: Uint8Array }) => {
        const next = waiting.shift();
        if (next) next(r);
        else if (r.value) chunks.push(r.value);
      };
      res.on('data', (chunk: Buffer) => push({ done: false, value: new Uint8Array(chunk) }));
      const end = () => {
        ended = true;
        while (waiting.length > 0) waiting.shift()!({ done: true });
      };
      res.on('end', end);
      res.on('close', end);
      res.on('error', end);
      resolve({
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        body: {
          getReader: () => ({
            read: () => {
              const chunk = chunks.shift();
              if (chunk) return Promise.resolve({ done: false, value: chunk });
              if (ended) return Promise.resolve({ done: true });
              return new Promise((done) => waiting.push(done));
            },
          }),
        },
      });
    });
    req.on('error', reject);
  });
