import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import { z } from 'zod';

import { replyError } from './http_errors';
import { errorAnswers } from './response_schemas';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

/** An SVG is a document that could run script when opened directly; it may only draw itself. */
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

export type StaticFilesOptions = { folder: string };

/** Serves the files below the folder under /static/, and nothing outside it. */
export const staticFiles: FastifyPluginAsyncZod<StaticFilesOptions> = async (app, { folder }) => {
  const root = resolve(folder);
  // The file goes out as a stream, as it is stored; only the refusals are serialised.
  const response = { 200: z.unknown(), ...errorAnswers };
  const route = { schema: { params: z.object({ '*': z.string() }), response } };
  app.get('/static/*', route, async (request, reply) => {
    const path = resolve(root, request.params['*']);
    const file = path.startsWith(root + sep) ? await stat(path).catch(() => undefined) : undefined;
    if (file === undefined || !file.isFile()) return replyError(reply, 404, 'no such file');
    const extension = extname(path).toLowerCase();
    if (extension === '.svg') reply.header('content-security-policy', SVG_POLICY);
    return reply
      .type(CONTENT_TYPES[extension] ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-length', file.size)
      .send(createReadStream(path));
  });
};
