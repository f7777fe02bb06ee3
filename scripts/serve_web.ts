/*
 * Serves a folder over loopback, dist on port 8081 by default, and exits with 1 if listening
 * fails.
 */
import { serveStatic } from './static_server';

const [root = 'dist', port = '8081'] = process.argv.slice(2);

serveStatic(root, Number(port)).then(
  () => process.stdout.write(`serving ${root} on http://127.0.0.1:${port}\n`),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
