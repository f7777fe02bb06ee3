import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

/** Every rejection carries a JSON object with "message", which the app shows or logs. */
export function replyError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}

/** Names the problems of a body without echoing its values, which may be credentials. */
export function describeIssues(error: z.ZodError): string {
  return error.issues.map((issue) => `${issue.path.join('.') || 'body'}: ${issue.message}`).join('; ');
}

export function replyMalformed(reply: FastifyReply, error: z.ZodError): FastifyReply {
  return replyError(reply, 400, `malformed request: ${describeIssues(error)}`);
}
