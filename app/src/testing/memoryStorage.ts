/**
 * The browser's storage for the process, as the page's early script reads it before the app
 * runs: installed as `localStorage` until the returned function takes it away.
 */
export function installMemoryStorage(): { stored: Map<string, string>; remove(): void } {
  const stored = new Map<string, string>();
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  };
  Object.assign(globalThis, { localStorage: storage });
  return {
    stored,
    remove: () => delete (globalThis as { localStorage?: unknown }).localStorage,
  };
}
