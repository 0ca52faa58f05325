// Secrets that must never reach a log line, named by where they sit: a one-time code is redacted
// in the body that carries it, never as "any field called code", so an error's own code
// (SQLITE_BUSY, ECONNREFUSED) stays readable.
export const logRedactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-organizer-key"]',
  'headers["x-organizer-key"]',
  'headers.authorization',
  'headers.cookie',
  'authorization',
  '*.authorization',
  'token',
  '*.token',
  'idToken',
  'accessToken',
  'imageBase64',
  '*.imageBase64',
  'password',
  '*.password',
  // Request bodies hold the codes, the provider tokens and the photos: none is logged at all.
  'body',
  '*.body',
];
