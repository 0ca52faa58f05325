// The sync and the schemas it checks the catalogue with are no part of the first screen: they
// load when the first sync starts, after it.
export function loadSync(): Promise<typeof import('./sync')> {
  return import('./sync');
}
