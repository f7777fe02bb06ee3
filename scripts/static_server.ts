import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** What a request path names: a file below the root, the app's page, or a refusal. */
type Target = { file: string } | { refuse: 400 | 404 };

function inside(root: string, path: string): boolean {
  const rest = relative(root, path);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
}

function targetOf(root: string, url: string): Target {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return { refuse: 400 };
  }
  if (path.includes('\0')) return { refuse: 400 };
  const file = join(root, path);
  if (!inside(root, file)) return { refuse: 404 };
  if (!existsSync(file)) return { file: join(root, 'index.html') };
  // A link below the root may point anywhere; only what really lies inside is served.
  const real = realpathSync(file);
  if (!inside(root, real)) return { refuse: 404 };
  return statSync(real).isFile() ? { file: real } : { file: join(root, 'index.html') };
}

function refuse(response: ServerResponse, status: 400 | 404 | 405): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${status}\n`);
}

/**
 * Serves a web export; unknown paths get index.html so every route opens directly. Paths are decoded
 * once, and nothing outside the root is served, neighbouring folders with their settings included.
 */
export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = existsSync(root) ? realpathSync(root) : resolve(root);
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(response, 405);
    const target = targetOf(base, request.url ?? '/');
    if ('refuse' in target) return refuse(response, target.refuse);
    response.writeHead(200, { 'Content-Type': TYPES[extname(target.file)] ?? 'application/octet-stream' });
    if (request.method === 'HEAD') return void response.end();
    const stream = createReadStream(target.file);
    // A file gone since it was looked up ends this answer, not the server.
    stream.on('error', () => response.destroy());
    stream.pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
