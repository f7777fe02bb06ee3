/** A message as the app's push client receives it: text data and an optional visible part. */
export type PushMessage = {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
};

type Listener = (message: PushMessage) => void;

/** Both bounds keep a flood of connections from growing the server without limit. */
export const MAX_TOKENS = 1000;
export const MAX_STREAMS_PER_TOKEN = 4;

/**
 * The open app streams by push token. A token counts as registered while at least one app holds
 * a stream open under it; nothing is kept for a token whose apps have all gone.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Listener>>();

  /** Adds a stream; undefined when a bound is reached. The returned function removes it again. */
  connect(token: string, listener: Listener): (() => void) | undefined {
    let listeners = this.streams.get(token);
    if (!listeners) {
      if (this.streams.size >= MAX_TOKENS) return undefined;
      listeners = new Set();
      this.streams.set(token, listeners);
    }
    if (listeners.size >= MAX_STREAMS_PER_TOKEN) return undefined;
    listeners.add(listener);
    const own = listeners;
    return () => {
      own.delete(listener);
      if (own.size === 0 && this.streams.get(token) === own) this.streams.delete(token);
    };
  }

  /** Hands the message to every stream of the token; how many got it, 0 for an unknown token. */
  deliver(token: string, message: PushMessage): number {
    const listeners = this.streams.get(token);
    if (!listeners) return 0;
    for (const listener of listeners) listener(message);
    return listeners.size;
  }
}
