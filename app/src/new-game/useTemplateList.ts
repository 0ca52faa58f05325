import type { GameTemplate } from '@zelk/core';

import { listEffectiveTemplates, useLiveQuery } from '@/store';

const TABLES = ['game_templates'];

/** Every template by name with its local configuration, read again whenever the table changes. */
export function useTemplateList(): GameTemplate[] {
  return useLiveQuery(listEffectiveTemplates, TABLES).data ?? [];
}
