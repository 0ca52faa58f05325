import type { GameTemplate } from '@zelk/core';

/**
 * What the device last showed of the catalogue, readable before the database is open. On a phone
 * the start-up waits for the database anyway: there is none.
 */
export function readCatalogSnapshot(): GameTemplate[] | undefined {
  return undefined;
}

export function saveCatalogSnapshot(_templates: readonly GameTemplate[]): void {}
