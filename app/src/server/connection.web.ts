/** Calls `back` when the browser says it is online again; it returns the unsubscribe. */
export function onConnectionBack(back: () => void): () => void {
  window.addEventListener('online', back);
  return () => window.removeEventListener('online', back);
}
