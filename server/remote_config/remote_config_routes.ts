/*
 * Serves the remote configuration template as JSON at /remote-config. Each request reads the file,
 * puts the public origin in place of the placeholder, parses and checks the result, and sends it;
 * a failure at any of these steps becomes a logged 500. No template is kept between requests, so a
 * repaired file works again at once.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { readFile } from 'node:fs/promises';
import { z } from 'zod';

import { replyError } from '../http_errors';
import { errorAnswers } from '../response_schemas';

/**
 * Must stay the same text as SERVER_ORIGIN in template_document.ts, which the builder writes into
 * the addresses; if the two differ, clients receive the raw placeholder.
 */
export const ORIGIN_PLACEHOLDER = '{{SERVER_ORIGIN}}';

/**
 * Used both to check the file and as the response schema. The loose objects keep undeclared keys
 * such as conditions or valueType, while defaultValue is a plain object and loses anything besides
 * value. Each value must be a string: 1 is refused, '1' passes.
 */
const RemoteConfigTemplate = z.looseObject({
  parameters: z.record(z.string(), z.looseObject({ defaultValue: z.object({ value: z.string() }) })),
});

/**
 * publicOrigin is a function because it is called per request, so the origin need not be known yet
 * when the route is registered.
 */
export type RemoteConfigOptions = { templatePath: string; publicOrigin: () => string };

export const remoteConfigRoutes: FastifyPluginAsyncZod<RemoteConfigOptions> = async (
  app,
  { templatePath, publicOrigin },
) => {
  // Read on every request, so an edited template is served without a restart.
  app.get(
    '/remote-config',
    { schema: { response: { 200: RemoteConfigTemplate, ...errorAnswers } } },
    async (request, reply) => {
      let template: z.infer<typeof RemoteConfigTemplate>;
      try {
        const text = (await readFile(templatePath, 'utf8')).split(ORIGIN_PLACEHOLDER).join(publicOrigin());
        template = RemoteConfigTemplate.parse(JSON.parse(text));
      } catch (error) {
        // The path and the cause go to the log only; the client gets the fixed message below.
        request.log.error({ templatePath, reason: String(error) }, 'remote configuration template unusable');
        return replyError(reply, 500, 'the remote configuration template is missing or malformed');
      }
      // no-store keeps clients and proxies from holding on to an old copy, without which an edited
      // template could go unnoticed.
      return reply.header('cache-control', 'no-store').send(template);
    },
  );
};
