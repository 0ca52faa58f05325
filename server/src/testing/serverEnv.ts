import path from 'node:path';

/**
 * Settings of a throw-away server: loopback on a free port, every file inside `dir`, limits out
 * of a test's way. Node built-ins only, like its users.
 */
export function throwAwayServerEnv(dir: string): Record<string, string> {
  return {
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_URL: `sqlite:${path.join(dir, 'zelk.db')}`,
    WEB_DIR: path.join(dir, 'web'),
    PHOTO_DIR: path.join(dir, 'photos'),
    OUTBOX_DIR: path.join(dir, 'outbox'),
    RATE_LIMIT_AUTH_PER_MINUTE: '100000',
    RATE_LIMIT_UPLOADS_PER_MINUTE: '100000',
    RATE_LIMIT_SYNC_PER_MINUTE: '100000',
    PHOTOS_PER_TEMPLATE_PER_SENDER_PER_DAY: '100000',
    RATE_LIMIT_TOURNAMENTS_PER_MINUTE: '100000',
    RATE_LIMIT_MATCH_POSTS_PER_MINUTE: '100000',
    PENDING_SUBMISSIONS_PER_SENDER: '100000',
    PENDING_SUBMISSIONS_MAX: '100000',
  };
}
