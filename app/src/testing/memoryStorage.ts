import { afterAll, beforeAll, beforeEach } from '@jest/globals';

import { getCurrentLang, setCurrentLang } from '@/i18n/language';

/**
 * The browser's storage for the process, as the page's early script reads it before the app
 * runs: installed as `localStorage` until the returned function takes it away.
 */
export function installMemoryStorage(stored = new Map<string, string>()): {
  stored: Map<string, string>;
  remove(): void;
} {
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

/**
 * For a test file of the kept copies: the storage in memory for the whole file, emptied and the
 * language set to English before each test, both put back after the file. Returns what is stored.
 */
export function keepStorageInMemory(): Map<string, string> {
  const stored = new Map<string, string>();
  const startLang = getCurrentLang();
  let remove = () => {};
  beforeAll(() => {
    ({ remove } = installMemoryStorage(stored));
  });
  afterAll(() => {
    remove();
    setCurrentLang(startLang);
  });
  beforeEach(() => {
    stored.clear();
    setCurrentLang('en');
  });
  return stored;
}
