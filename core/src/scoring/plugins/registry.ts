import type { ScoringPlugin } from '../types';
import { dartsBustPlugin } from './dartsBust';
import { molkkyPlugin } from './molkky';
import { skyjoPlugin } from './skyjo';

export const scoringPlugins: Readonly<Record<string, ScoringPlugin>> = Object.freeze({
  [molkkyPlugin.id]: molkkyPlugin,
  [dartsBustPlugin.id]: dartsBustPlugin,
  [skyjoPlugin.id]: skyjoPlugin,
});

/** The plugin a template names; nothing for none or an unknown id (the game then adds up points). */
export function getPlugin(id: string | null | undefined): ScoringPlugin | undefined {
  if (!id || !Object.hasOwn(scoringPlugins, id)) return undefined;
  return scoringPlugins[id];
}
