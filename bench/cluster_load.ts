/**
 * One load process of the cluster benchmark, started by it with fork. For each task, clients, each
 * on a loopback address of its own (so the instances see them as different clients), ask for token
 * counts and streamed answers in turn through the balancer until the deadline, then it reports what
 * they saw.
 */
import { connect, type Socket } from 'node:net';

import { chatRequest, OPENING_INSTRUCTION } from '../server/testing/app_requests';

export type LoadTask = {
  url: string;
  credentials: [string, string, string];
  /** The loopback addresses of this process's clients, one client each. */
  addresses: string[];
  /** Token counts this process has in flight at once at most; a client waits for its turn. */
  countsAtOnce: number;
  startAt: number;
  endAt: number;
};

/** A request that did not end well, with what the balancer said about where it went. */
export type Failure = {
  kind: 'count' | 'stream';
  requestId: string;
  startedAt: number;
  servedBy: string;
  reason: string;
};

export type LoadResult = {
  /** Requests that ended well and started and ended inside the measured time. */
  counts: number;
  streams: number;
  failures: Failure[];
};

type Outcome = { status: number; servedBy: string; body: string; error?: string };

/** Places for work of one kind, taken in the order asked for. */
class Places {
  private readonly waiting: (() => void)[] = [];

  constructor(private free: number) {}

  async take(): Promise<void> {
    if (this.free > 0) {
      this.free -= 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.free += 1;
    else next();
  }
}

const HEAD_END = Buffer.from('\r\n\r\n');
const LINE_END = Buffer.from('\r\n');

/**
 * What one response has brought so far, read off the bytes as they arrive: the head, then a body of
 * known length, in chunks, or up to the end of the connection.
 */
class ResponseReader {
  status = 0;
  servedBy = '';
  /** The connection closes after this response. */
  closes = false;
  private pending: Buffer = Buffer.alloc(0);
  private readonly parts: Buffer[] = [];
  private mode: 'head' | 'length' | 'chunked' | 'untilClose' = 'head';
  private left = 0;

  /** Takes the next bytes; true once the response is complete. */
  take(bytes: Buffer): boolean {
    this.pending = this.pending.length === 0 ? bytes : Buffer.concat([this.pending, bytes]);
    if (this.mode === 'head' && !this.readHead()) return false;
    if (this.mode === 'length') {
      const piece = this.pending.subarray(0, this.left);
      this.parts.push(piece);
      this.left -= piece.length;
      this.pending = this.pending.subarray(piece.length);
      return this.left === 0;
    }
    if (this.mode === 'chunked') return this.readChunks();
    this.parts.push(this.pending);
    this.pending = Buffer.alloc(0);
    return false;
  }

  body(): string {
    return Buffer.concat(this.parts).toString('utf8');
  }

  /** A body that runs to the end of the connection is complete when it closes. */
  endsAtClose(): boolean {
    return this.mode === 'untilClose';
  }

  private readHead(): boolean {
    const end = this.pending.indexOf(HEAD_END);
    if (end < 0) return false;
    const [statusLine, ...lines] = this.pending.subarray(0, end).toString('latin1').split('\r\n');
    this.pending = this.pending.subarray(end + HEAD_END.length);
    this.status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0);
    let length: number | undefined;
    let chunked = false;
    for (const line of lines) {
      const colon = line.indexOf(':');
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-length') length = Number(value);
      else if (name === 'transfer-encoding') chunked = value.toLowerCase().includes('chunked');
      else if (name === 'x-served-by') this.servedBy = value;
      else if (name === 'connection') this.closes = value.toLowerCase() === 'close';
    }
    this.mode = chunked ? 'chunked' : length !== undefined ? 'length' : 'untilClose';
    this.left = length ?? 0;
    return true;
  }

  private readChunks(): boolean {
    for (;;) {
      const lineEnd = this.pending.indexOf(LINE_END);
      if (lineEnd < 0) return false;
      const size = parseInt(this.pending.subarray(0, lineEnd).toString('latin1'), 16);
      // The size line, the data and the line end after it must all be here.
      const dataEnd = lineEnd + LINE_END.length + size;
      if (this.pending.length < dataEnd + LINE_END.length) return false;
      this.parts.push(this.pending.subarray(lineEnd + LINE_END.length, dataEnd));
      this.pending = this.pending.subarray(dataEnd + LINE_END.length);
      if (size === 0) return true;
    }
  }
}

/**
 * One client's keep-alive connection to the balancer, one request at a time: a plain HTTP/1.1
 * client, so that generating the load costs the machine less than answering it.
 */
class Connection {
  private socket: Socket | undefined;

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly localAddress: string,
  ) {}

  send(path: string, headers: Record<string, string>, body: Buffer): Promise<Outcome> {
    const head =
      `POST ${path} HTTP/1.1\r\nHost: ${this.host}:${this.port}\r\nConnection: keep-alive\r\n` +
      Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      `Content-Length: ${body.length}\r\n\r\n`;
    const socket = this.open();
    const reader = new ResponseReader();
    return new Promise((resolve) => {
      const finish = (error?: string) => {
        socket.off('data', onData);
        socket.off('close', onClose);
        socket.off('error', onError);
        if (error !== undefined || reader.closes) this.drop(socket);
        resolve({ status: reader.status, servedBy: reader.servedBy, body: reader.body(), error });
      };
      const onData = (bytes: Buffer) => {
        if (reader.take(bytes)) finish();
      };
      const onClose = () => finish(reader.endsAtClose() ? undefined : 'closed before its end');
      const onError = (error: Error) => finish(error.message);
      socket.on('data', onData);
      socket.once('close', onClose);
      socket.once('error', onError);
      socket.write(Buffer.concat([Buffer.from(head, 'latin1'), body]));
    });
  }

  close(): void {
    if (this.socket !== undefined) this.drop(this.socket);
  }

  private open(): Socket {
    if (this.socket !== undefined && !this.socket.destroyed) return this.socket;
    this.socket = connect({ host: this.host, port: this.port, localAddress: this.localAddress, noDelay: true });
    // An error between requests shows on the next one as a closed connection.
    this.socket.on('error', () => undefined);
    return this.socket;
  }

  private drop(socket: Socket): void {
    socket.destroy();
    if (this.socket === socket) this.socket = undefined;
  }
}

async function client(
  task: LoadTask,
  address: string,
  index: number,
  counting: Places,
  result: LoadResult,
): Promise<void> {
  const { hostname, port } = new URL(task.url);
  const connection = new Connection(hostname, Number(port), address);
  const question = `How do tides work? Question ${index}: `.padEnd(200, 'and why the moon matters ');
  const stream = chatRequest(task.credentials, [
    { content: OPENING_INSTRUCTION, role: 'system' },
    { content: question, role: 'user' },
  ]);
  const streamHeaders = stream.headers as Record<string, string>;
  const streamBody = Buffer.from(stream.body as string);
  let round = 0;
  // Clients join over the first part of the warm-up rather than all in one burst.
  await new Promise((resolve) =>
    setTimeout(resolve, (index / task.addresses.length) * (task.startAt - Date.now()) * 0.5),
  );
  while (Date.now() < task.endAt) {
    for (const kind of ['count', 'stream'] as const) {
      round += 1;
      if (kind === 'count') await counting.take();
      const startedAt = Date.now();
      const requestId = `${address}-${round}`;
      const outcome =
        kind === 'count'
          ? await connection.send(
              '/api/token-count',
              { 'Content-Type': 'application/json', 'X-Request-Id': requestId },
              // The tokenizer remembers texts; each count is a new one, as in real use.
              Buffer.from(JSON.stringify({ model: 0, content: `${question} ${round}` })),
            )
          : await connection.send('/api/chat', { ...streamHeaders, 'X-Request-Id': requestId }, streamBody);
      if (kind === 'count') counting.give();
      const endedAt = Date.now();
      const complete =
        outcome.error === undefined &&
        outcome.status === 200 &&
        (kind === 'count' ? /^\{"token":\d+\}$/.test(outcome.body) : outcome.body.endsWith('data: [DONE]\n\n'));
      if (!complete) {
        const reason =
          outcome.error ??
          (outcome.status === 200 ? 'cut short' : `status ${outcome.status} ${outcome.body.slice(0, 100)}`);
        result.failures.push({ kind, requestId, startedAt, servedBy: outcome.servedBy, reason });
      } else if (startedAt >= task.startAt && endedAt <= task.endAt) {
        result[kind === 'count' ? 'counts' : 'streams'] += 1;
      }
    }
  }
  connection.close();
}

async function run(task: LoadTask): Promise<LoadResult> {
  const result: LoadResult = { counts: 0, streams: 0, failures: [] };
  const counting = new Places(task.countsAtOnce);
  await Promise.all(task.addresses.map((address, index) => client(task, address, index, counting, result)));
  return result;
}

// Says it is ready, so the parent sets the measured time only once every load process can start;
// then runs each task it is sent, until the parent lets it go.
process.send?.('ready');
process.on('message', (task: LoadTask) => {
  run(task).then(
    (result) => process.send?.(result),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
});
process.once('disconnect', () => process.exit(0));
