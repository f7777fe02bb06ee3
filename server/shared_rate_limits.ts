import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { z } from 'zod';

import { BlockedKeys } from './blocked_keys';
import { HitCounter } from './store/hit_counter';
import { type HitCount, type Store, StoreBusyError } from './store/store';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The plugin hands every limiter its parameters, a route's limiter also the route it guards. */
const LimiterParams = z.looseObject({ routeInfo: z.looseObject({ url: z.string().optional() }).optional() });

/** A limiter made with createRateLimit has no route; the server makes one, for the failed checks. */
const NO_ROUTE = 'checks';

/**
 * The counts of @fastify/rate-limit kept in the server's store, so that servers sharing a database
 * give a client the tries of one. When the database cannot be reached the counting goes on in the
 * process, so the limits still hold and requests that need no database are still answered.
 */
export function sharedRateStore(
  store: Store,
  /** Told when the counting moves into the process and when it is back in the store. */
  onMove: (countingLocally: boolean) => void,
): FastifyRateLimitStoreCtor {
  const local = new HitCounter();
  let countingLocally = false;
  const moved = (now: boolean) => {
    if (countingLocally === now) return;
    countingLocally = now;
    onMove(now);
  };
  const blocked = new BlockedKeys();
  const counted = async (key: string, windowMs: number, add: 0 | 1, now: number): Promise<HitCount> => {
    try {
      const hits = await store.countHits(key, windowMs, add, now);
      moved(false);
      return hits;
    } catch (error) {
      if (!(error instanceof StoreBusyError)) throw error;
      moved(true);
      return local.count(key, windowMs, add, now);
    }
  };
  /** A key at its limit is refused until its window ends without a question to the store. */
  const count = async (key: string, windowMs: number, add: 0 | 1, max: number): Promise<HitCount> => {
    const now = Date.now();
    const blockedUntil = blocked.blockedUntil(key, now);
    // Past the limit by as much as this request adds: the plugin refuses both a read and a count.
    if (blockedUntil !== undefined) return { count: max + add, resetAt: blockedUntil };
    const hits = await counted(key, windowMs, add, now);
    if (hits.count >= max) blocked.block(key, hits.resetAt, now);
    return hits;
  };
  const answer = (counting: Promise<HitCount>, callback: Callback) => {
    const now = Date.now();
    counting.then(
      ({ count: current, resetAt }) => callback(null, { current, ttl: Math.max(0, resetAt - now) }),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  };

  class SharedRateStore implements FastifyRateLimitStore {
    private readonly namespace: string;

    constructor(params: unknown) {
      const parsed = LimiterParams.safeParse(params);
      this.namespace = `rate:${(parsed.success ? parsed.data.routeInfo?.url : undefined) ?? NO_ROUTE}`;
    }

    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      answer(count(`${this.namespace}:${key}`, timeWindow, 1, max), callback);
    }

    /** The count so far, for a check that must not count itself. */
    read(key: string, callback: Callback, timeWindow: number, max: number): void {
      answer(count(`${this.namespace}:${key}`, timeWindow, 0, max), callback);
    }

    child(params: unknown): FastifyRateLimitStore {
      return new SharedRateStore(params);
    }
  }
  return SharedRateStore;
}
