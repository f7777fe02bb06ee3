import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { replyError } from './http_errors';

export interface FailedChecks {
  /** Answers 429 when this client address failed too many checks lately; true when it did. */
  refused(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Counts a failed check against the client address. */
  failed(request: FastifyRequest): Promise<void>;
}

/** Only failures count, so a client with the right credentials is never slowed down by its own traffic. */
export function failedChecksLimit(app: FastifyInstance, perMinute: number): FailedChecks {
  const limit = app.createRateLimit({ max: perMinute, timeWindow: 60_000 });
  return {
    async refused(request, reply) {
      const status = await limit(request, { increment: false });
      if (status.isAllowed || status.remaining > 0) return false;
      reply.header('retry-after', String(Math.max(1, status.ttlInSeconds)));
      await replyError(reply, 429, 'too many failed attempts, try again later');
      return true;
    },
    async failed(request) {
      await limit(request);
    },
  };
}
