import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import { AddressShare } from './address_share';
import { replyError } from './http_errors';

export const TOKEN_COUNT_PATH = '/api/token-count';

/**
 * Gives each client address a share of the token-count queue: counts of one address running or
 * waiting at once, its upload included. Past it that address gets 429, and the others keep their room.
 * Registered before the route it guards.
 */
export function shareTokenCounts(app: FastifyInstance, perAddress: number): void {
  const share = new AddressShare(perAddress);
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    const release = share.take(request.ip);
    if (release === undefined) {
      return replyError(reply.header('retry-after', '1'), 429, 'too many token counts from this address at once');
    }
    reply.raw.once('close', release);
  };
  app.addHook('onRoute', (route) => {
    if (route.url !== TOKEN_COUNT_PATH) return;
    const own: onRequestHookHandler[] = [route.onRequest ?? []].flat();
    route.onRequest = [guard, ...own];
  });
}
