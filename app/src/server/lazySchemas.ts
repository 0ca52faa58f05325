// The web build fetches the schemas (zod) with the first error answer (lazySchemas.web.ts); on a
// phone and under test the whole bundle is there from the start.
import * as schemas from '@zelk/core/schemas';

export function loadSchemas(): Promise<typeof schemas> {
  return Promise.resolve(schemas);
}
