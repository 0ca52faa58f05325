import type { GameTemplate } from '@zelk/core';
import { useEffect, useMemo, useState } from 'react';

import { inShownOrder } from '@/i18n';
import { listEffectiveTemplates, useLiveQuery } from '@/store';
import { readCatalogSnapshot, saveCatalogSnapshot } from '@/store/catalogSnapshot';

const TABLES = ['game_templates'];

/**
 * Every template by the name shown, with its local configuration, read again whenever the table changes.
 * Until the first read, what the device last showed (where the platform keeps it).
 */
export function useTemplateList(): GameTemplate[] {
  const { data } = useLiveQuery(listEffectiveTemplates, TABLES);
  const [snapshot] = useState(readCatalogSnapshot);
  useEffect(() => {
    if (data) saveCatalogSnapshot(data);
  }, [data]);
  const list = data ?? snapshot;
  return useMemo(() => (list ? inShownOrder(list) : []), [list]);
}
