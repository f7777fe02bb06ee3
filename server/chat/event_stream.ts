import type { FastifyReply, FastifyRequest } from 'fastify';
import { once } from 'node:events';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';

import type { StreamFault } from '../faults/fault_routes';
import { replyError } from '../http_errors';
import { failureLog, modelUnavailable } from '../providers/answer_provider';

/**
 * Writes without waiting for each piece to reach the socket: Node sends the writes of one tick
 * together, so the events that are ready at one moment leave in one packet instead of one each.
 * Waits only while the socket's buffer is full, or until the client is gone.
 */
function eventWriter(response: ServerResponse, closed: AbortSignal) {
  let written = Promise.resolve();
  return {
    async write(text: string): Promise<void> {
      let room = true;
      written = new Promise((resolve) => {
        room = response.write(text, () => resolve());
      });
      if (!room && !closed.aborted) await once(response, 'drain', { signal: closed }).catch(() => undefined);
    },
    /** Everything written so far has reached the socket, or the client is gone. */
    flushed(): Promise<void> {
      if (closed.aborted) return Promise.resolve();
      return Promise.race([written, once(closed, 'abort').then(() => undefined)]);
    },
  };
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function settled<T>(work: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Sends each event as a "data:" line and ends with "data: [DONE]". The first event is awaited
 * before the status is sent, so an answer that cannot even start is a JSON error instead. When
 * the events fail later, the stream ends cleanly after the events sent, without "[DONE]", so the
 * client knows the answer is incomplete.
 */
export async function sendEventStream(
  request: FastifyRequest,
  reply: FastifyReply,
  events: AsyncIterable<string>,
): Promise<void> {
  const fault: StreamFault | undefined = request.streamFault;
  const iterator = events[Symbol.asyncIterator]();
  const first = await settled(iterator.next());
  if (!first.ok) {
    const { message, fields } = failureLog(first.error);
    request.log.warn({ ...fields, eventsSent: 0 }, message);
    const { status, message: answer, retryAfterSeconds } = modelUnavailable(first.error);
    if (retryAfterSeconds !== undefined) reply.header('retry-after', String(retryAfterSeconds));
    await replyError(reply, status, answer);
    return;
  }

  reply.hijack();
  try {
    // Headers set so far (CORS among them) go out with the stream.
    const headers: OutgoingHttpHeaders = Object.fromEntries(Object.entries(reply.getHeaders()));
    await streamEvents(request, reply.raw, headers, first.value, iterator, fault);
  } finally {
    // Lets the provider release its upstream when the stream ended early.
    await iterator.return?.();
  }
}

async function streamEvents(
  request: FastifyRequest,
  response: ServerResponse,
  headers: OutgoingHttpHeaders,
  first: IteratorResult<string>,
  iterator: AsyncIterator<string>,
  fault: StreamFault | undefined,
): Promise<void> {
  const closed = new AbortController();
  response.on('close', () => response.writableFinished || closed.abort());
  const pause = (ms: number) => delay(ms, undefined, { signal: closed.signal });
  response.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    'x-accel-buffering': 'no',
  });
  response.flushHeaders();

  const lineEnd = fault?.kind === 'crlf' ? '\r\n' : '\n';
  const event = (data: string) => `data: ${data}${lineEnd}${lineEnd}`;
  const writer = eventWriter(response, closed.signal);
  let sent = 0;
  /** Drops the connection, after what was written so far has gone out. */
  const cut = async () => {
    await writer.flushed();
    response.destroy();
  };
  /** Applies a fault that is due after the events sent so far; true when the stream was cut. */
  const faultDue = async (): Promise<boolean> => {
    if (fault?.kind === 'nonJson' && sent === fault.afterEvents) await writer.write(event('not json'));
    if (fault?.kind !== 'cut' || sent !== fault.afterEvents) return false;
    await cut();
    return true;
  };
  if (fault?.kind === 'stall') await pause(fault.ms).catch(() => undefined);
  if (closed.signal.aborted || (await faultDue())) return;
  for (let next = first; !next.done;) {
    if (fault?.kind === 'slow') await pause(fault.delayMs).catch(() => undefined);
    if (closed.signal.aborted) return;
    await writer.write(event(next.value));
    sent += 1;
    if (await faultDue()) return;
    const following = await settled(iterator.next());
    if (closed.signal.aborted) return;
    if (!following.ok) {
      const { message, fields } = failureLog(following.error);
      request.log.warn({ ...fields, eventsSent: sent }, message);
      response.end();
      return;
    }
    next = following.value;
  }
  // A fault meant for later than the last event still happens before the end marker.
  if (fault?.kind === 'cut') return cut();
  if (fault?.kind === 'nonJson' && sent < fault.afterEvents) await writer.write(event('not json'));
  response.end(event('[DONE]'));
}
