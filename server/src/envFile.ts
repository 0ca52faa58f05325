import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import type { Environment } from './config';

/**
 * The environment with the settings of the `.env` file in `dir` under it, when there is such a
 * file: a variable the environment sets wins over the file's line. An empty variable counts as
 * unset, as in the settings themselves.
 */
export function withEnvFile(env: Environment, dir: string): Environment {
  let text: string;
  try {
    text = readFileSync(path.join(dir, '.env'), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return env;
    throw error;
  }
  const set = Object.entries(env).filter(([, value]) => value !== undefined && value !== '');
  return { ...env, ...parseEnv(text), ...Object.fromEntries(set) };
}
