// The web build fetches the sync when it first runs (lazySync.web.ts); on a phone and under test
// the whole bundle is there from the start.
import * as sync from './sync';

export function loadSync(): Promise<typeof sync> {
  return Promise.resolve(sync);
}
