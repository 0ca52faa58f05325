/**
 * Calls `back` when the device's connection returns, where the platform tells it; it returns
 * the unsubscribe. The phones say nothing here: a read that could not reach the server is tried
 * again on a timer instead.
 */
export function onConnectionBack(_back: () => void): () => void {
  return () => {};
}
