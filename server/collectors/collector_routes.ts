import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { replyMalformed } from '../http_errors';
import type { CollectorKind, Store } from '../store';

const Report = z.union([z.record(z.string(), z.unknown()), z.array(z.unknown())], {
  error: 'expected a JSON object or array',
});

const KINDS: readonly CollectorKind[] = ['analytics', 'crashes'];

/** Keeps every report as received; reading them back is for tests. */
export function registerCollectorRoutes(app: FastifyInstance, store: Store): void {
  for (const kind of KINDS) {
    app.post(`/${kind}`, async (request, reply) => {
      const parsed = Report.safeParse(request.body);
      if (!parsed.success) return replyMalformed(reply, parsed.error);
      store.collect(kind, parsed.data);
      return { stored: true };
    });
    app.get(`/${kind}`, async () => store.collected(kind));
  }
}
