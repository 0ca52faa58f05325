import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from '../config';
import { runAdminCommand } from './commands';
import { openAdminContext } from './operations';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

async function main(): Promise<number> {
  const config = loadConfig(process.env, packageDir);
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

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ConfigError ? error.message : error);
    process.exit(1);
  },
);
