// Public surface of @zelk/core: pure functions and types shared by the app and the server.
export * from './templates/schemas';
export * from './templates/parse';
export type { GameTemplate, SeedTemplate } from './templates/types';
export { applyLocalConfigOverride } from './templates/localConfig';
export { seedCatalog } from './templates/seedCatalog';
