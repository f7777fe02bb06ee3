import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** A model server's answer as it was recorded: status, headers and the body. */
export type Recording = { status?: number; headers?: Readonly<Record<string, string>>; body: string };

/**
 * How the body goes out: in separate writes split at these byte offsets, and, when `cut` is given,
 * only its first `at` bytes, then a clean end of the response ("close"), a dropped connection
 * ("reset"), or silence with the connection kept open ("hang").
 */
export type Delivery = {
  splits?: readonly number[];
  cut?: { at: number; how: 'close' | 'reset' | 'hang' };
};

type Turn = { recording: Recording; delivery: Delivery };

export type ReceivedRequest = { method?: string; url?: string; authorization?: string; body: unknown };

function written(response: ServerResponse, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => response.write(bytes, (error) => (error ? reject(error) : resolve())));
}

/**
 * A model server on loopback that answers each request with the recording it was given last,
 * byte for byte, the way real servers stream: chunked, in separate writes, possibly cut.
 */
export class ReplayUpstream {
  /** The requests it received, in order, with their parsed bodies. */
  readonly requests: ReceivedRequest[] = [];
  private turn: Turn | undefined;
  private readonly queued: Turn[] = [];
  private readonly server: Server = createServer((request, response) => void this.serve(request, response));

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** What every following request gets, unless one was queued for it. */
  play(recording: Recording, delivery: Delivery = {}): void {
    this.turn = { recording, delivery };
  }

  /** What the next request gets, after those queued before; then `play`'s answer is given again. */
  queue(recording: Recording, delivery: Delivery = {}): void {
    this.queued.push({ recording, delivery });
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let body = '';
    for await (const part of request) body += String(part);
    this.requests.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      body: JSON.parse(body),
    });
    const turn = this.queued.shift() ?? this.turn;
    if (turn === undefined) {
      response.writeHead(500, { 'content-type': 'text/plain' }).end('no recording to replay');
      return;
    }
    const { recording, delivery } = turn;
    const bytes = Buffer.from(recording.body);
    const end = delivery.cut === undefined ? bytes.length : Math.min(delivery.cut.at, bytes.length);
    const points = [...new Set([...(delivery.splits ?? []).filter((at) => at > 0 && at < end), end])].sort(
      (a, b) => a - b,
    );
    response.writeHead(recording.status ?? 200, recording.headers ?? {});
    response.flushHeaders();
    try {
      let from = 0;
      for (const to of points) {
        if (to > from) await written(response, bytes.subarray(from, to));
        from = to;
        // Lets each write leave as its own packet, so the reader gets it as its own piece.
        await nextTurn();
      }
    } catch {
      return;
    }
    if (delivery.cut?.how === 'reset') response.destroy();
    else if (delivery.cut?.how !== 'hang') response.end();
  }
}
