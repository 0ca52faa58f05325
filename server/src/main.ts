/*
 * Starts the server from its settings, announces its address and shuts it down in order on SIGINT
 * or SIGTERM. The first import is evaluated before the other modules. Signal handlers are
 * installed before listening, so an early signal takes the same path.
 */
import './productionMode';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from './config';
import { withEnvFile } from './envFile';
import { listenUrl } from './listenUrl';
import { prettyLogStream } from './prettyLog';
import { buildServer } from './server';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const loaded = loadConfig(withEnvFile(process.env, packageDir), packageDir);
  // 'auto' means pretty logs on a terminal and the default format when output is piped.
  const pretty =
    loaded.logFormat === 'pretty' || (loaded.logFormat === 'auto' && process.stdout.isTTY);
  const config = pretty ? { ...loaded, logStream: prettyLogStream(process.stdout) } : loaded;
  const app = await buildServer(config);

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal changes nothing; the first shutdown carries on.
    if (closing) return;
    closing = true;
    const graceMs = config.http.shutdownGraceMs;
    app.log.info({ signal }, 'shutting down');
    // Whatever hangs past the grace must not keep the process alive for ever.
    const timer = setTimeout(() => process.exit(1), graceMs + 5000);
    // Unref keeps this timer from holding the process open by itself.
    timer.unref();
    void (async () => {
      try {
        // No new connection; those open finish what they started, then the rest is cut and
        // the pool closed.
        app.drain.beginClosing();
        app.server.close();
        if (!(await app.drain.settled(graceMs)))
          app.log.warn({ graceMs }, 'requests still in flight when the grace ran out');
        await app.close();
        process.exit(0);
      } catch (error) {
        console.error(error);
        process.exit(1);
      }
    })();
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // The bound port is what counts: with a configured port of 0 the system picks one.
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`zelk server listening on ${listenUrl(config.host, port)}`);
}

// A settings error prints its message alone, without a stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
