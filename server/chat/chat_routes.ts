import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { capAnswer } from '../answer_cap';
import { BODY_LIMIT } from '../body_limit';
import { modelMapMatches, modelMapSchema } from '../credentials';
import type { FailedChecks } from '../failed_checks';
import { replyError, replyMalformed } from '../http_errors';
import type { AnswerProvider } from '../providers/answer_provider';
import { errorAnswers } from '../response_schemas';
import type { Store } from '../store/store';
import { answerChunks } from './chat_chunk';
import { sendEventStream } from './event_stream';
import { type TokenCounter, TokenCounterBusyError } from './token_counter';

const ChatRequest = z.object({
  modelMap: modelMapSchema,
  messages: z
    .array(z.object({ content: z.string().nullable(), role: z.enum(['user', 'system']), c: z.string().optional() }))
    .min(1),
});
const TokenCountRequest = z.object({ model: z.int().optional(), content: z.string() });
const RegistrationRequest = z.object({ model: modelMapSchema });
const UserParams = z.object({ id: z.string().regex(/^[A-Za-z0-9]{1,64}$/, 'a user id is 1 to 64 letters and digits') });

const TokenCountAnswer = z.object({ token: z.int().nonnegative() });
const RegistrationAnswer = z.object({ id: z.string(), registered: z.literal(true) });

export type ChatRoutesOptions = {
  credentials: readonly [string, string, string];
  provider: AnswerProvider;
  store: Store;
  tokenCounter: TokenCounter;
  failedChecks: FailedChecks;
  /** An answer longer than this, in bytes of text, ends there as cut for length. */
  maxAnswerBytes: number;
};

const BAD_CREDENTIALS = 'invalid credentials';

/** Aborts when the client goes away before its answer is ready. */
function clientGone(reply: FastifyReply): AbortSignal {
  const abort = new AbortController();
  // An answer sent in full needs no abort, and making one costs an error with its stack.
  reply.raw.on('close', () => reply.raw.writableFinished || abort.abort());
  return abort.signal;
}

export const chatRoutes: FastifyPluginAsyncZod<ChatRoutesOptions> = async (
  app,
  { credentials, provider, store, tokenCounter, failedChecks, maxAnswerBytes },
) => {
  /** Runs before the body schema: a caller without the credentials learns nothing about the rest of the body. */
  const credentialsIn = (field: 'modelMap' | 'model') => {
    const Credentials = z.object({ [field]: modelMapSchema });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      if (await failedChecks.refused(request, reply)) return reply;
      const auth = Credentials.safeParse(request.body);
      if (!auth.success) return replyMalformed(reply, auth.error);
      if (modelMapMatches(auth.data[field], credentials)) return;
      await failedChecks.failed(request);
      return replyError(reply, 401, BAD_CREDENTIALS);
    };
  };

  app.post(
    '/api/chat',
    {
      config: { eventStream: true },
      preValidation: credentialsIn('modelMap'),
      // The answer itself is an event stream written past the serializer; only its errors are JSON.
      schema: { body: ChatRequest, response: errorAnswers },
    },
    async (request, reply) => {
      const turns = request.body.messages.map((message) => ({ role: message.role, content: message.content ?? '' }));
      const answer = capAnswer(provider.answer(turns, clientGone(reply), request.log), maxAnswerBytes);
      await sendEventStream(request, reply, answerChunks(answer, provider.model));
    },
  );

  // Needs no credential, so it never counts on the event loop; any text the chat accepts can be counted.
  app.post(
    '/api/token-count',
    {
      bodyLimit: BODY_LIMIT,
      schema: { body: TokenCountRequest, response: { 200: TokenCountAnswer, ...errorAnswers } },
    },
    async (request, reply) => {
      try {
        return { token: await tokenCounter.count(request.body.content, clientGone(reply)) };
      } catch (error) {
        if (!(error instanceof TokenCounterBusyError)) throw error;
        return replyError(reply.header('retry-after', '1'), 503, 'the server is busy, try again shortly');
      }
    },
  );

  app.post(
    '/api/v1/users/:id',
    {
      preValidation: credentialsIn('model'),
      schema: { params: UserParams, body: RegistrationRequest, response: { 200: RegistrationAnswer, ...errorAnswers } },
    },
    async (request) => {
      const header = (name: string) => String(request.headers[name] ?? '');
      await store.saveRegistration({
        userId: request.params.id,
        platform: header('x_platform'),
        dev: header('x_dev'),
        pr: header('x_pr'),
      });
      return { id: request.params.id, registered: true as const };
    },
  );
};
