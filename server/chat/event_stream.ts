import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';

import type { StreamFault } from '../faults/fault_routes';
import { replyError } from '../http_errors';
import { failureLog, modelUnavailable } from '../providers/answer_provider';

function write(response: ServerResponse, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    response.write(text, (error) => (error ? reject(error) : resolve()));
  });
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
  response.on('close', () => closed.abort());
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
  let sent = 0;
  /** Applies a fault that is due after the events sent so far; true when the stream was cut. */
  const faultDue = async (): Promise<boolean> => {
    if (fault?.kind === 'nonJson' && sent === fault.afterEvents) await write(response, event('not json'));
    if (fault?.kind !== 'cut' || sent !== fault.afterEvents) return false;
    // Each write was awaited, so dropping the connection loses nothing already sent.
    response.destroy();
    return true;
  };
  try {
    if (fault?.kind === 'stall') await pause(fault.ms);
    if (await faultDue()) return;
    for (let next = first; !next.done;) {
      if (fault?.kind === 'slow') await pause(fault.delayMs);
      await write(response, event(next.value));
      sent += 1;
      if (await faultDue()) return;
      const following = await settled(iterator.next());
      if (!following.ok) {
        if (closed.signal.aborted) return;
        const { message, fields } = failureLog(following.error);
        request.log.warn({ ...fields, eventsSent: sent }, message);
        response.end();
        return;
      }
      next = following.value;
    }
    // A fault meant for later than the last event still happens before the end marker.
    if (fault?.kind === 'cut') return void response.destroy();
    if (fault?.kind === 'nonJson' && sent < fault.afterEvents) await write(response, event('not json'));
    await write(response, event('[DONE]'));
    response.end();
  } catch (error) {
    if (!closed.signal.aborted) request.log.warn({ reason: String(error) }, 'the answer could not be sent');
    response.destroy();
  }
}
