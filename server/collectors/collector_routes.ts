import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { sameSecret } from '../credentials';
import type { FailedChecks } from '../failed_checks';
import { replyError } from '../http_errors';
import { errorAnswers } from '../response_schemas';
import type { CollectorKind, Store } from '../store/store';

const Report = z.union([z.record(z.string(), z.unknown()), z.array(z.unknown())], {
  error: 'expected a JSON object or array',
});

const Stored = z.object({ stored: z.literal(true) });

/** An analytics event or a crash report with its stack fits easily. */
export const REPORT_BODY_LIMIT = 64 * 1024;

const KINDS: readonly CollectorKind[] = ['analytics', 'crashes'];

/** Who may read the kept reports back: everyone in fault mode, else whoever has the operator key, if one is set. */
export type ReadBack = { open: true } | { open: false; key: string | undefined };

export type CollectorRoutesOptions = { store: Store; failedChecks: FailedChecks; readBack: ReadBack };

export const collectorRoutes: FastifyPluginAsyncZod<CollectorRoutesOptions> = async (
  app,
  { store, failedChecks, readBack },
) => {
  const checkReader = async (request: FastifyRequest, reply: FastifyReply) => {
    if (readBack.open) return;
    if (await failedChecks.refused(request, reply)) return reply;
    if (sameSecret(request.headers.authorization ?? '', `Bearer ${readBack.key}`)) return;
    await failedChecks.failed(request);
    return replyError(reply, 401, 'reading reports back needs the operator key');
  };

  for (const kind of KINDS) {
    app.post(
      `/${kind}`,
      { bodyLimit: REPORT_BODY_LIMIT, schema: { body: Report, response: { 200: Stored, ...errorAnswers } } },
      async (request) => {
        await store.collect(kind, request.body);
        return { stored: true as const };
      },
    );
    if (readBack.open || readBack.key !== undefined) {
      app.get(
        `/${kind}`,
        { onRequest: checkReader, schema: { response: { 200: z.array(z.unknown()), ...errorAnswers } } },
        async () => store.collected(kind),
      );
    }
  }
};
