/*
 * Loads the settings, starts the server, announces its address on stdout and closes it on a
 * signal.
 */
import { resolve } from 'node:path';

import { readEnvFile } from '../scripts/dev_settings';
import { startServer } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  // The later spread wins, so real environment variables override .env.local.
  const config = loadConfig({ ...readEnvFile(resolve(__dirname, '..', '.env.local')), ...process.env });
  const server = await startServer(config);
  // Scripts read the port from this line.
  process.stdout.write(`listening on ${server.url}\n`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered with once, so a repeated SIGTERM gets the default handling and ends the process
  // even if closing hangs.
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

// A failed start prints only the message, without a stack, and exits with 1.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
