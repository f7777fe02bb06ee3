import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

/** Every refusal and failure: a JSON object with "message". */
export const ErrorAnswer = z.object({ message: z.string() });

/** The answers every route may give besides its own. */
export const errorAnswers = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

function jsonSchemaOf(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, { target: 'draft-7', io: 'output' });
  return rest;
}

/**
 * Routes declare their answers as zod schemas, which type their handlers. Fastify's own serialiser
 * writes the answers from the JSON Schema form of those: faster than JSON.stringify, and a field the
 * schema does not name never leaves the server. Registered before the routes it should see.
 */
export function serialiseBySchema(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const response: unknown = route.schema?.response;
    if (response === null || typeof response !== 'object') return;
    const converted = Object.entries(response).map(([status, schema]: [string, unknown]) => [
      status,
      schema instanceof z.ZodType ? jsonSchemaOf(schema) : schema,
    ]);
    route.schema = { ...route.schema, response: Object.fromEntries(converted) };
  });
}
