import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import { replyError } from './http_errors';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

/** Serves the files below the folder under /static/, and nothing outside it. */
export function registerStaticFiles(app: FastifyInstance, folder: string): void {
  const root = resolve(folder);
  app.get<{ Params: { '*': string } }>('/static/*', async (request, reply) => {
    const path = resolve(root, request.params['*']);
    const file = path.startsWith(root + sep) ? await stat(path).catch(() => undefined) : undefined;
    if (file === undefined || !file.isFile()) return replyError(reply, 404, 'no such file');
    return reply
      .type(CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream')
      .header('content-length', file.size)
      .send(createReadStream(path));
  });
}
