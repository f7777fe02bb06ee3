import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';

import { replyError, replyMalformed } from '../http_errors';
import type { SecretMask } from '../logger';
import type { AnswerProvider } from '../providers/answer_provider';
import { ReplayGuard, signatureMatches } from './signature';
import { TokenStore } from './token_store';

const TOKEN_LIFETIME_MS = 5 * 60 * 1000;
const WINDOW_SECONDS = 5 * 60;

const CompletionRequest = z.object({
  max_tokens: z.int().optional(),
  model: z.string().optional(),
  prompt: z.string(),
  signature: z.string(),
  timestamp: z.int(),
});

export type CompletionRoutesOptions = {
  signingKey: string;
  provider: AnswerProvider;
  mask: SecretMask;
};

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match?.[1];
}

export function registerCompletionRoutes(app: FastifyInstance, options: CompletionRoutesOptions): void {
  const tokens = new TokenStore(TOKEN_LIFETIME_MS, options.mask);
  const replays = new ReplayGuard(WINDOW_SECONDS);

  // Whatever the body holds, the answer is a fresh token as the whole body.
  app.post('/chat_new', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(tokens.issue()));

  app.post('/api/completions', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined || !tokens.isValid(token))
      return replyError(reply, 401, 'missing, unknown or expired token');
    const parsed = CompletionRequest.safeParse(request.body);
    if (!parsed.success) return replyMalformed(reply, parsed.error);
    const { prompt, signature, timestamp } = parsed.data;
    if (!signatureMatches(signature, timestamp, options.signingKey)) return replyError(reply, 401, 'invalid signature');
    const nowSeconds = Math.floor(Date.now() / 1000);
    if (Math.abs(nowSeconds - timestamp) > WINDOW_SECONDS) {
      return replyError(reply, 401, 'timestamp outside the allowed window');
    }
    if (!replays.firstUse(timestamp, signature, nowSeconds)) return replyError(reply, 401, 'request already used');

    const abort = new AbortController();
    reply.raw.on('close', () => abort.abort());
    let text = '';
    try {
      for await (const piece of options.provider.answer([{ role: 'user', content: prompt }], abort.signal))
        text += piece;
    } catch (error) {
      request.log.warn({ reason: String(error) }, 'completion failed');
      return replyError(reply, 502, 'the language model is not available');
    }
    return {
      id: `cmpl-${randomUUID()}`,
      object: 'text_completion',
      created: nowSeconds,
      model: options.provider.model,
      choices: [{ text, index: 0, finish_reason: 'stop' }],
    };
  });
}
