import type { FastifyInstance } from 'fastify';

const contentSecurityPolicy = [
  "default-src 'self'",
  "base-uri 'self'",
  "font-src 'self' data:",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "img-src 'self' data: blob:",
  "object-src 'none'",
  // sql.js compiles its WebAssembly in the page.
  "script-src 'self' 'wasm-unsafe-eval'",
  "script-src-attr 'none'",
  // react-native-web and expo-font inject style elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  // The service worker, and sql.js's worker when it makes one.
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  // No upgrade-insecure-requests: the server may run on plain http (a LAN, tests), where
  // upgrading would break every asset.
].join(';');

/**
 * The headers every answer carries, as helmet's defaults would set them with our policy. They
 * never change while the server runs, so they are made once instead of on every request.
 */
export const securityHeaders: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': contentSecurityPolicy,
  // Google and Facebook sign-in on the web run in a popup that must be able to report back.
  'cross-origin-opener-policy': 'same-origin-allow-popups',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
});

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
}
