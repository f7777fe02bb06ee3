/*
 * Checks that the schema declared for a status decides which fields reach the client, whatever the
 * handler returned. One Fastify instance with three routes is built before the tests and shared by
 * them; each case injects a GET and compares the parsed body.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { replyError } from './http_errors';
import { errorAnswers, serialiseBySchema } from './response_schemas';

describe('answers written from their zod schemas', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    app.setValidatorCompiler(validatorCompiler);
    // Has to come before the routes: its onRoute hook converts only the schemas of routes added
    // later.
    serialiseBySchema(app);
    const routes = app.withTypeProvider<ZodTypeProvider>();
    const Strict = z.object({ kept: z.int(), nested: z.object({ shown: z.string() }) });
    const Loose = z.looseObject({ named: z.string() });
    // The handlers hand over more than their schemas name, as a careless handler might.
    const strictAnswer = { kept: 1, nested: { shown: 'yes', secret: 'inner' }, secret: 'outer' };
    routes.get('/strict', { schema: { response: { 200: Strict, ...errorAnswers } } }, async () => strictAnswer);
    routes.get('/loose', { schema: { response: { 200: Loose } } }, async () => ({ named: 'a', extra: [1, { b: 2 }] }));
    // No schema is declared for 403 itself, so the '4xx' entry of errorAnswers shapes this answer.
    routes.get('/refused', { schema: { response: { 200: Strict, ...errorAnswers } } }, async (_request, reply) =>
      replyError(reply, 403, 'no'),
    );
    // Runs the pending plugin and route setup, so a schema that cannot be compiled fails here.
    await app.ready();
  });
  afterAll(() => app.close());

  test.each([
    [
      'a strict object leaves out every field it does not name, at any depth',
      '/strict',
      { kept: 1, nested: { shown: 'yes' } },
    ],
    ['a loose object keeps the fields it does not name', '/loose', { named: 'a', extra: [1, { b: 2 }] }],
    ['a refusal is written from the error schema', '/refused', { message: 'no' }],
  ])('%s', async (_case, url, body) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.json()).toEqual(body);
  });
});
