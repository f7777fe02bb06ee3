import type { FastifyReply } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { setTimeout as delay } from 'node:timers/promises';

import { z } from 'zod';

import { errorAnswers } from '../response_schemas';
import { replyError } from '../http_errors';
import { type FaultBehaviour, FaultQueue, FaultRequest, MAX_QUEUED_FAULTS } from './fault_behaviour';

export type StreamFault = Exclude<FaultBehaviour, { kind: 'status' }>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers with an event stream and applies stream faults itself. */
    eventStream?: boolean;
  }
  interface FastifyRequest {
    streamFault: StreamFault | undefined;
  }
}

export const FAULTS_PATH = '/__faults';

function replyStatus(reply: FastifyReply, fault: Extract<FaultBehaviour, { kind: 'status' }>): FastifyReply {
  reply.code(fault.status);
  if (fault.text !== undefined) return reply.type('text/plain; charset=utf-8').send(fault.text);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body ?? {}));
}

/** Waits, but no longer than the client stays connected. */
async function pause(reply: FastifyReply, ms: number): Promise<void> {
  const closed = new AbortController();
  reply.raw.once('close', () => closed.abort());
  await delay(ms, undefined, { signal: closed.signal }).catch(() => undefined);
}

/**
 * Test-only: the next requests to a path fail in a chosen way. Event-stream routes get stream
 * faults handed over; on other routes "cut" drops the connection, "stall" and "slow" delay the
 * answer and "nonJson" answers with a body that is not JSON.
 */
const faultPlugin: FastifyPluginAsyncZod = async (app) => {
  const faults = new FaultQueue();
  app.decorateRequest('streamFault', undefined);

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // A preflight is not the request itself and must not use up its fault.
    if (request.method === 'OPTIONS' || path === FAULTS_PATH) return;
    const fault = faults.take(path);
    if (fault === undefined) return;
    request.log.info({ path, fault: fault.kind }, 'fault injected');
    if (fault.kind === 'status') return replyStatus(reply, fault);
    if (request.routeOptions.config.eventStream) {
      request.streamFault = fault;
      return;
    }
    switch (fault.kind) {
      case 'cut':
        reply.hijack();
        reply.raw.destroy();
        return reply;
      case 'stall':
        return pause(reply, fault.ms);
      case 'slow':
        return pause(reply, fault.delayMs);
      case 'nonJson':
        return reply.code(200).type('application/json; charset=utf-8').send('not json');
      case 'crlf':
        return;
    }
  });

  app.post(
    FAULTS_PATH,
    { schema: { body: FaultRequest, response: { 200: z.object({ queued: z.int() }), ...errorAnswers } } },
    async (request, reply) => {
      if (!faults.queue(request.body.path, request.body.behaviour, request.body.times)) {
        return replyError(
          reply,
          409,
          `${MAX_QUEUED_FAULTS} behaviours are queued already; DELETE ${FAULTS_PATH} first`,
        );
      }
      return { queued: request.body.times };
    },
  );

  app.delete(
    FAULTS_PATH,
    { schema: { response: { 200: z.object({ cleared: z.literal(true) }), ...errorAnswers } } },
    async () => {
      faults.clear();
      return { cleared: true as const };
    },
  );
};

/** Its hook sees every request of the server, not only those of its own routes. */
export const faultRoutes = fastifyPlugin(faultPlugin);
