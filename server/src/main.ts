/*
 * Starts the server: settings come from the environment, the app is built from them, and the
 * shutdown and fatal-exit hooks are installed before it listens. A bad setting prints one short
 * line, other startup errors their stack; both exit with 1.
 */
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config/config.js';
import { installFatalExit, installShutdownSignals } from './ops/shutdown.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      process.stderr.write(`Quillory cannot start: setting ${err.message}\n`);
      process.exit(1);
    }
    throw err;
  }
  const app = await buildApp(config);
  installShutdownSignals(app);
  installFatalExit(app);
  const address = await app.listen({ host: config.host, port: config.port });
  const shown = config.host === '0.0.0.0' ? address.replace('0.0.0.0', '127.0.0.1') : address;
  process.stdout.write(
    `Quillory is running: open ${shown} (listening on ${config.host}:${config.port})\n`,
  );
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Quillory failed to start: ${err instanceof Error ? err.stack : String(err)}\n`,
  );
  process.exit(1);
});
