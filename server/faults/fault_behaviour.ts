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

export const FaultRequest = z.object({
  path: z.string().startsWith('/'),
  behaviour: faultBehaviourSchema,
  times: z.int().min(1).default(1),
});

/** Queued behaviours per request path, each used by exactly one request. */
export class FaultQueue {
  private readonly pending = new Map<string, FaultBehaviour[]>();

  queue(path: string, behaviour: FaultBehaviour, times: number): void {
    const list = this.pending.get(path) ?? [];
    for (let count = 0; count < times; count += 1) list.push(behaviour);
    this.pending.set(path, list);
  }

  take(path: string): FaultBehaviour | undefined {
    const list = this.pending.get(path);
    const next = list?.shift();
    if (list?.length === 0) this.pending.delete(path);
    return next;
  }

  clear(): void {
    this.pending.clear();
  }
}
