import type { FastifyInstance } from 'fastify';
import { countTokens } from 'gpt-tokenizer';
import { z } from 'zod';

import { modelMapMatches, modelMapSchema } from '../credentials';
import { replyError, replyMalformed } from '../http_errors';
import type { AnswerProvider } from '../providers/answer_provider';
import type { Store } from '../store';
import { answerChunks } from './chat_chunk';
import { sendEventStream } from './event_stream';

const ChatCredentials = z.object({ modelMap: modelMapSchema });
const ChatMessages = z.object({
  messages: z
    .array(z.object({ content: z.string().nullable(), role: z.enum(['user', 'system']), c: z.string().optional() }))
    .min(1),
});
const TokenCountRequest = z.object({ model: z.int().optional(), content: z.string() });
const RegistrationRequest = z.object({ model: modelMapSchema });
const UserParams = z.object({ id: z.string().regex(/^[A-Za-z0-9]{1,64}$/, 'a user id is 1 to 64 letters and digits') });

export type ChatRoutesOptions = {
  credentials: readonly [string, string, string];
  provider: AnswerProvider;
  store: Store;
};

const BAD_CREDENTIALS = 'invalid credentials';

export function registerChatRoutes(app: FastifyInstance, { credentials, provider, store }: ChatRoutesOptions): void {
  app.post('/api/chat', { config: { eventStream: true } }, async (request, reply) => {
    // Credentials first: a caller without them learns nothing about the rest of the body.
    const auth = ChatCredentials.safeParse(request.body);
    if (!auth.success) return replyMalformed(reply, auth.error);
    if (!modelMapMatches(auth.data.modelMap, credentials)) return replyError(reply, 401, BAD_CREDENTIALS);
    const parsed = ChatMessages.safeParse(request.body);
    if (!parsed.success) return replyMalformed(reply, parsed.error);

    const turns = parsed.data.messages.map((message) => ({ role: message.role, content: message.content ?? '' }));
    const abort = new AbortController();
    reply.raw.on('close', () => abort.abort());
    await sendEventStream(request, reply, answerChunks(provider.answer(turns, abort.signal), provider.model));
  });

  app.post('/api/token-count', async (request, reply) => {
    const parsed = TokenCountRequest.safeParse(request.body);
    if (!parsed.success) return replyMalformed(reply, parsed.error);
    return { token: countTokens(parsed.data.content) };
  });

  app.post('/api/v1/users/:id', async (request, reply) => {
    const params = UserParams.safeParse(request.params);
    if (!params.success) return replyMalformed(reply, params.error);
    const parsed = RegistrationRequest.safeParse(request.body);
    if (!parsed.success) return replyMalformed(reply, parsed.error);
    if (!modelMapMatches(parsed.data.model, credentials)) return replyError(reply, 401, BAD_CREDENTIALS);
    const header = (name: string) => String(request.headers[name] ?? '');
    store.saveRegistration({
      userId: params.data.id,
      platform: header('x_platform'),
      dev: header('x_dev'),
      pr: header('x_pr'),
    });
    return { id: params.data.id, registered: true };
  });
}
