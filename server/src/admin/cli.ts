import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from '../config';
import { withEnvFile } from '../envFile';
import { runAdminCommand } from './commands';
import { openAdminContext } from './operations';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

async function main(): Promise<number> {
  const config = loadConfig(withEnvFile(process.env, packageDir), packageDir);
  const ctx = await openAdminContext(config);
  try {
    // npm runs workspace scripts from the package folder; paths given by the user are theirs.
    return await runAdminCommand(
      process.argv.slice(2),
      ctx,
      (line) => console.log(line),
      process.env.INIT_CWD ?? process.cwd(),
    );
  } finally {
    await ctx.close();
  }
}

/** One line an operator can read and grep: the message and, when there is one, its code. */
function oneLineError(error: unknown): string {
  if (error instanceof ConfigError) return error.message;
  if (!(error instanceof Error)) return `error: ${String(error)}`;
  const code = (error as { code?: unknown }).code;
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  const text = `error: ${error.message}${cause}${typeof code === 'string' ? ` (${code})` : ''}`;
  return text.replace(/\s*\n\s*/g, ' ');
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(oneLineError(error));
    process.exit(1);
  },
);
