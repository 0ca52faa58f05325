// Secrets that must never reach a log line, wherever a log call puts them.
export const logRedactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'authorization',
  'token',
  'code',
  'imageBase64',
  'password',
  '*.token',
  '*.code',
  '*.imageBase64',
  '*.password',
  'body',
  '*.body',
];
