/*
 * Registers two routes on a Fastify app: one hands out a short-lived signed token, the other turns
 * a prompt into a completion for a caller who presents such a token together with a signed
 * timestamp. A completion request passes the bearer check first, then body validation, the
 * signature, the clock window and the single-use record, and only then reaches the model provider.
 * Both routes share one SignedTokens instance, opened from the store at registration, so a token
 * minted by the first is accepted by the second.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';

import type { FailedChecks } from '../failed_checks';
import { replyError } from '../http_errors';
import { capAnswer } from '../answer_cap';
import { type AnswerProvider, modelUnavailable } from '../providers/answer_provider';
import { errorAnswers } from '../response_schemas';
import type { Store } from '../store/store';
import { signatureMatches } from './signature';
import { SignedTokens } from './signed_tokens';

const TOKEN_LIFETIME_MS = 5 * 60 * 1000;
const WINDOW_SECONDS = 5 * 60;

const CompletionRequest = z.object({
  max_tokens: z.int().optional(),
  model: z.string().optional(),
  prompt: z.string(),
  signature: z.string(),
  timestamp: z.int(),
});

const CompletionAnswer = z.object({
  id: z.string(),
  object: z.literal('text_completion'),
  created: z.int(),
  model: z.string(),
  choices: z.array(z.object({ text: z.string(), index: z.int(), finish_reason: z.string() })),
});

export type CompletionRoutesOptions = {
  signingKey: string;
  provider: AnswerProvider;
  store: Store;
  failedChecks: FailedChecks;
  /** Tokens one client address may mint per minute. */
  mintsPerMinute: number;
  /** UTF-8 bytes of one answer's text; a longer one is cut there, with the finish reason "length". */
  maxAnswerBytes: number;
};

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match?.[1];
}

export const completionRoutes: FastifyPluginAsyncZod<CompletionRoutesOptions> = async (app, options) => {
  const tokens = await SignedTokens.open(options.store, TOKEN_LIFETIME_MS, WINDOW_SECONDS);
  const { failedChecks } = options;

  // Whatever the body holds, the answer is a fresh token as the whole body.
  app.post(
    '/chat_new',
    {
      config: { rateLimit: { max: options.mintsPerMinute, timeWindow: 60_000 } },
      schema: { response: { 200: z.string(), ...errorAnswers } },
    },
    async (_request, reply) => reply.type('text/plain; charset=utf-8').send(tokens.issue()),
  );

  // Runs before the body schema is applied, so a caller without a valid token gets 401 whatever
  // the body looks like. Returning the reply ends the request here; returning nothing lets it go
  // on to validation and the handler.
  const checkToken = async (request: FastifyRequest, reply: FastifyReply) => {
    if (await failedChecks.refused(request, reply)) return reply;
    const token = bearerToken(request.headers.authorization);
    if (token !== undefined && tokens.isValid(token)) return;
    await failedChecks.failed(request);
    return replyError(reply, 401, 'missing, unknown or expired token');
  };

  app.post(
    '/api/completions',
    {
      preValidation: checkToken,
      schema: { body: CompletionRequest, response: { 200: CompletionAnswer, ...errorAnswers } },
    },
    async (request, reply) => {
      const { prompt, signature, timestamp } = request.body;
      // Comes before the window check because the timestamp means nothing until its signature
      // matches. A mismatch counts as a failed check, while a correctly signed but stale timestamp
      // below does not.
      if (!signatureMatches(signature, timestamp, options.signingKey)) {
        await failedChecks.failed(request);
        return replyError(reply, 401, 'invalid signature');
      }
      const nowSeconds = Math.floor(Date.now() / 1000);
      // Allows for clocks that differ in either direction: 300 seconds early or late still passes,
      // 301 does not.
      if (Math.abs(nowSeconds - timestamp) > WINDOW_SECONDS) {
        return replyError(reply, 401, 'timestamp outside the allowed window');
      }
      const token = bearerToken(request.headers.authorization) ?? '';
      // Last of the checks, so a request turned down earlier does not use up its token and
      // timestamp pair. The pair stays used even if the provider then fails, so a retry needs
      // another timestamp or token.
      if (!(await tokens.firstUse(token, timestamp))) return replyError(reply, 401, 'request already used');

      const abort = new AbortController();
      // Stops the provider when the client disconnects. The event also fires after a normal
      // response, when the answer has already been read.
      reply.raw.on('close', () => abort.abort());
      let text = '';
      let finishReason: string;
      try {
        const turns = [{ role: 'user' as const, content: prompt }];
        const answer = capAnswer(options.provider.answer(turns, abort.signal, request.log), options.maxAnswerBytes);
        // Stepped by hand because for await would drop the iterator's return value, which carries
        // the finish reason.
        for (let next = await answer.next(); ; next = await answer.next()) {
          if (next.done) {
            finishReason = next.value;
            break;
          }
          text += next.value.content ?? '';
        }
      } catch (error) {
        // The text is collected before anything is sent, so a failure halfway through an answer
        // can still be given its own status.
        request.log.warn({ reason: String(error) }, 'completion failed');
        const { status, message } = modelUnavailable(error);
        return replyError(reply, status, message);
      }
      return {
        id: `cmpl-${randomUUID()}`,
        object: 'text_completion' as const,
        created: nowSeconds,
        model: options.provider.model,
        choices: [{ text, index: 0, finish_reason: finishReason }],
      };
    },
  );
};
