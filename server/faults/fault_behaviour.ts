import { z } from 'zod';

export const faultBehaviourSchema = z.discriminatedUnion('kind', [
  // "text" wins over "body" when both are given.
  z.object({
    kind: z.literal('status'),
    status: z.int().min(200).max(599),
    body: z.unknown().optional(),
    text: z.string().optional(),
  }),
  z.object({ kind: z.literal('cut'), afterEvents: z.int().min(0) }),
  z.object({ kind: z.literal('slow'), delayMs: z.int().min(0).max(60_000) }),
  z.object({ kind: z.literal('nonJson'), afterEvents: z.int().min(0) }),
  z.object({ kind: z.literal('crlf') }),
  z.object({ kind: z.literal('stall'), ms: z.int().min(0).max(600_000) }),
]);
export type FaultBehaviour = z.infer<typeof faultBehaviourSchema>;

/** More than any test run asks for at once; the queue's size stays bounded whatever is sent. */
export const MAX_FAULT_TIMES = 10_000;
export const MAX_QUEUED_FAULTS = 1_000;

export const FaultRequest = z.object({
  path: z.string().startsWith('/').max(2048),
  behaviour: faultBehaviourSchema,
  times: z.int().min(1).max(MAX_FAULT_TIMES).default(1),
});

type Queued = { behaviour: FaultBehaviour; left: number };

/** Queued behaviours per request path, each used by exactly one request; a behaviour with its count is kept once. */
export class FaultQueue {
  private readonly pending = new Map<string, Queued[]>();
  private entries = 0;

  /** False when the queue already holds its bound of behaviours. */
  queue(path: string, behaviour: FaultBehaviour, times: number): boolean {
    if (this.entries >= MAX_QUEUED_FAULTS) return false;
    const list = this.pending.get(path) ?? [];
    list.push({ behaviour, left: times });
    this.pending.set(path, list);
    this.entries += 1;
    return true;
  }

  take(path: string): FaultBehaviour | undefined {
    const list = this.pending.get(path);
    const next = list?.[0];
    if (list === undefined || next === undefined) return undefined;
    next.left -= 1;
    if (next.left === 0) {
      list.shift();
      this.entries -= 1;
      if (list.length === 0) this.pending.delete(path);
    }
    return next.behaviour;
  }

  clear(): void {
    this.pending.clear();
    this.entries = 0;
  }
}
