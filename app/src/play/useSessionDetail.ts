import { dealerSettingKey, getSessionDetail, getSetting, useLiveQuery } from '@/store';

/** Everything a session detail is read from. */
const SESSION_TABLES = ['sessions', 'teams', 'players', 'rounds', 'entries'] as const;

/**
 * Holds the whole stored session. Screens call `reload` after each of their writes; a write made
 * elsewhere (another tab, a reloaded file) reaches it through the table-change bus, and the screen
 * reads again when the app comes back to the front. What was read for another session (the
 * route's id changed) is never shown.
 */
export function useSessionDetail(id: string | undefined) {
  const { data, reload } = useLiveQuery(
    () => (id ? getSessionDetail(id) : null),
    id ? SESSION_TABLES : [],
    { key: [id] },
  );
  // `null` once read: no session of that id (a deleted game, an address that names nothing).
  return { detail: data ?? null, missing: data === null, reload };
}

/** Whether the game shows who deals each round; off unless chosen when it was set up. */
export function useShowDealer(id: string | undefined): boolean {
  const { data } = useLiveQuery(
    async () => (id ? (await getSetting(dealerSettingKey(id))) === '1' : false),
    id ? ['app_settings'] : [],
    { key: [id] },
  );
  return data === true;
}
