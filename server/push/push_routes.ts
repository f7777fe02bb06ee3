import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { sameSecret } from '../credentials';
import type { FailedChecks } from '../failed_checks';
import { AddressShare } from '../address_share';
import { replyError, replyMalformed } from '../http_errors';
import { errorAnswers } from '../response_schemas';
import { PushHub, type PushMessage } from './push_hub';

/** The size a push service accepts for one message, counted over its JSON text. */
export const MAX_MESSAGE_BYTES = 4096;

const Token = z.string().regex(/^[A-Za-z0-9_:-]{16,200}$/, 'expected 16 to 200 letters, digits, "_", ":" or "-"');

const StreamRequest = z.object({ token: Token });

const SendRequest = z.object({
  token: Token,
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
  data: z.record(z.string(), z.string()).default({}),
});

export type PushRouteOptions = {
  operatorKey: string;
  failedChecks: FailedChecks;
  /** Streams one client address may hold open at once. */
  streamsPerAddress: number;
  /** Between two comments on an idle stream; shorter than any idle timeout on the way. */
  keepAliveMs: number;
};

type Stream = { hub: PushHub; share: AddressShare; keepAliveMs: number };

function holdsOperatorKey(request: FastifyRequest, operatorKey: string): boolean {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') && sameSecret(header.slice('Bearer '.length), operatorKey);
}

function openStream(request: FastifyRequest, reply: FastifyReply, { hub, share, keepAliveMs }: Stream, token: string) {
  const response = reply.raw;
  const write = (text: string) => void response.write(text);
  const release = share.take(request.ip);
  if (!release) {
    void replyError(reply.header('retry-after', '5'), 429, 'too many open push streams from this address');
    return;
  }
  const disconnect = hub.connect(token, (message) => write(`data: ${JSON.stringify(message)}\n\n`));
  if (!disconnect) {
    release();
    void replyError(reply, 503, 'too many open push streams');
    return;
  }
  reply.hijack();
  // Headers set so far (CORS among them) go out with the stream.
  response.writeHead(200, {
    ...Object.fromEntries(Object.entries(reply.getHeaders())),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    'x-accel-buffering': 'no',
  });
  write(': connected\n\n');
  // Comments keep proxies and the browser from dropping an idle stream.
  const keepAlive = setInterval(() => write(': keep-alive\n\n'), keepAliveMs);
  keepAlive.unref();
  response.on('close', () => {
    clearInterval(keepAlive);
    disconnect();
    release();
    request.log.info('push stream closed');
  });
}

/**
 * A local push service for apps that no real one reaches: an app opens a stream under its token,
 * and an operator holding the key sends a message to that token.
 */
export const pushRoutes: FastifyPluginAsyncZod<PushRouteOptions> = async (app, options) => {
  const stream: Stream = {
    hub: new PushHub(),
    share: new AddressShare(options.streamsPerAddress),
    keepAliveMs: options.keepAliveMs,
  };
  const { hub } = stream;

  // The token travels in the body, so it never shows up in a logged address.
  // The stream itself is written by hand; only the refusals are serialised.
  app.post('/push/stream', { schema: { response: errorAnswers } }, async (request, reply) => {
    const parsed = StreamRequest.safeParse(request.body);
    if (!parsed.success) return replyMalformed(reply, parsed.error);
    openStream(request, reply, stream, parsed.data.token);
    return reply;
  });

  const sendAnswers = { 200: z.object({ delivered: z.int() }), ...errorAnswers };
  app.post('/push/send', { schema: { response: sendAnswers } }, async (request, reply) => {
    if (await options.failedChecks.refused(request, reply)) return reply;
    if (!holdsOperatorKey(request, options.operatorKey)) {
      await options.failedChecks.failed(request);
      return replyError(reply, 401, 'a valid operator key is required');
    }
    const parsed = SendRequest.safeParse(request.body);
    if (!parsed.success) return replyMalformed(reply, parsed.error);
    const { token, ...content } = parsed.data;
    const message: PushMessage = content;
    if (Buffer.byteLength(JSON.stringify(message)) > MAX_MESSAGE_BYTES) {
      return replyError(reply, 413, `the message is larger than ${MAX_MESSAGE_BYTES} bytes`);
    }
    const delivered = hub.deliver(token, message);
    if (delivered === 0) return replyError(reply, 404, 'no open app is registered under this token');
    return { delivered };
  });
};
