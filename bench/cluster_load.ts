/**
 * One load process of the cluster benchmark, started by it with fork. For each task, clients, each
 * on a loopback address of its own (so the instances see them as different clients), ask for token
 * counts and streamed answers in turn through the balancer until the deadline, then it reports what
 * they saw.
 */
import { Agent, request } from 'node:http';

import { chatRequest, OPENING_INSTRUCTION } from '../server/testing/app_requests';

export type LoadTask = {
  url: string;
  credentials: [string, string, string];
  /** The loopback addresses of this process's clients, one client each. */
  addresses: string[];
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

function send(url: string, init: RequestInit, agent: Agent, requestId: string): Promise<Outcome> {
  return new Promise((resolve) => {
    let servedBy = '';
    let status = 0;
    let body = '';
    const call = request(
      url,
      { method: 'POST', agent, headers: { ...(init.headers as Record<string, string>), 'X-Request-Id': requestId } },
      (response) => {
        status = response.statusCode ?? 0;
        servedBy = String(response.headers['x-served-by'] ?? '');
        response.setEncoding('utf8');
        response.on('data', (part: string) => (body += part));
        response.on('end', () => resolve({ status, servedBy, body }));
        response.on('error', (error) => resolve({ status, servedBy, body, error: error.message }));
        // After "end" this changes nothing; before it, the answer was cut off.
        response.on('close', () => resolve({ status, servedBy, body, error: 'closed before its end' }));
      },
    );
    call.on('error', (error) => resolve({ status, servedBy, body, error: error.message }));
    call.end(init.body as string);
  });
}

async function client(task: LoadTask, address: string, index: number, result: LoadResult): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  const question = `How do tides work? Question ${index}: `.padEnd(200, 'and why the moon matters ');
  const stream = chatRequest(task.credentials, [
    { content: OPENING_INSTRUCTION, role: 'system' },
    { content: question, role: 'user' },
  ]);
  let round = 0;
  // Clients join over the first part of the warm-up rather than all in one burst.
  await new Promise((resolve) =>
    setTimeout(resolve, (index / task.addresses.length) * (task.startAt - Date.now()) * 0.5),
  );
  while (Date.now() < task.endAt) {
    for (const kind of ['count', 'stream'] as const) {
      round += 1;
      const startedAt = Date.now();
      const init =
        kind === 'count'
          ? {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              // The tokenizer remembers texts; each count is a new one, as in real use.
              body: JSON.stringify({ model: 0, content: `${question} ${round}` }),
            }
          : stream;
      const requestId = `${address}-${round}`;
      const path = kind === 'count' ? '/api/token-count' : '/api/chat';
      const outcome = await send(`${task.url}${path}`, init, agent, requestId);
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
  agent.destroy();
}

async function run(task: LoadTask): Promise<LoadResult> {
  const result: LoadResult = { counts: 0, streams: 0, failures: [] };
  await Promise.all(task.addresses.map((address, index) => client(task, address, index, result)));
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
