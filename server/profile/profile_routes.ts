/*
 * Serves three routes over one profile store: a POST that saves a profile, a PATCH that saves over
 * an existing one, and a POST that adds an attribution to an existing one. A request first passes
 * `checkAccess`, then the zod schemas for path and body, and only then reaches its handler. The
 * two profile routes share one route object and finish through `answerSave`, which turns the
 * store's result into an HTTP answer.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { sameSecret } from '../credentials';
import type { FailedChecks } from '../failed_checks';
import { replyError, replyMalformed } from '../http_errors';
import { errorAnswers } from '../response_schemas';
import type { Profile, ProfileSave, Store } from '../store/store';

const PROFILE_PATH = '/api/v1/sdk/analytics/profiles/:profileId/';
const ATTRIBUTION_PATH = '/api/v1/sdk/analytics/profiles/:profileId/attribution/';
const PROFILE_TYPE = 'adapty_analytics_profile';
export const JSON_API_TYPE = 'application/vnd.api+json';

const ProfileParams = z.object({ profileId: z.string().min(1) });
/**
 * `looseObject` lets attributes beyond the two named ones through, so `saveProfile` receives them
 * as well. An empty `customer_user_id` fails the check; it is not taken for a missing one.
 */
const ProfileDocument = z.object({
  data: z.object({
    id: z.string(),
    type: z.literal(PROFILE_TYPE),
    attributes: z.looseObject({
      customer_user_id: z.string().min(1).optional(),
      installation_meta: z.record(z.string(), z.string()).optional(),
    }),
  }),
});
const AttributionDocument = z.object({
  data: z.object({
    type: z.literal('adapty_analytics_profile_attribution'),
    attributes: z.object({
      attribution: z.record(z.string(), z.unknown()),
      network_user_id: z.string().min(1),
      source: z.string().min(1),
    }),
  }),
});

const ProfileAnswer = z.object({
  data: z.object({ id: z.string(), type: z.literal(PROFILE_TYPE), attributes: z.record(z.string(), z.unknown()) }),
});

export type ProfileRoutesOptions = { profileKey: string; store: Store; failedChecks: FailedChecks };

function profileBody(profile: Profile) {
  return { data: { id: profile.profileId, type: PROFILE_TYPE, attributes: profile.attributes } };
}

export const profileRoutes: FastifyPluginAsyncZod<ProfileRoutesOptions> = async (
  app,
  { profileKey, store, failedChecks },
) => {
  // Checked before the body is read: the SDK key, and a profile header naming the profile of the path.
  const checkAccess = async (request: FastifyRequest, reply: FastifyReply) => {
    // Returning the reply from an async hook once it is sent makes Fastify stop there, so neither
    // validation nor the handler runs.
    if (await failedChecks.refused(request, reply)) return reply;
    // `onRequest` runs before Fastify validates the schema, so the path is parsed by hand for the
    // header comparison below.
    const params = ProfileParams.safeParse(request.params);
    if (!params.success) return replyMalformed(reply, params.error);
    // A missing header is compared as an empty string. Only this mismatch is reported to
    // `failedChecks.failed`; a malformed path or a wrong profile header is refused without that
    // call.
    if (!sameSecret(request.headers.authorization ?? '', `Api-Key ${profileKey}`)) {
      await failedChecks.failed(request);
      return replyError(reply, 401, 'invalid API key');
    }
    if (request.headers['adapty-sdk-profile-id'] !== params.data.profileId) {
      return replyError(reply, 403, 'Adapty-Sdk-Profile-Id does not name the profile of the path');
    }
  };
  const profileRoute = {
    onRequest: checkAccess,
    schema: {
      params: ProfileParams,
      body: ProfileDocument,
      response: { 200: ProfileAnswer, 201: ProfileAnswer, ...errorAnswers },
    },
  };

  // `status` is a function because `created` is read only after `tooLarge` has been ruled out.
  const answerSave = (reply: FastifyReply, saved: ProfileSave, status: (created: boolean) => number) => {
    if (saved.kind === 'tooLarge') return replyError(reply, 413, 'the profile attributes would be too large');
    return reply.code(status(saved.created)).type(JSON_API_TYPE).send(profileBody(saved.profile));
  };
  const idProblem = (request: { params: { profileId: string }; body: z.infer<typeof ProfileDocument> }) =>
    request.body.data.id === request.params.profileId ? undefined : 'data.id does not match the path';

  // Creating answers 201; the call that adds the customer user id, and any repeat, answer 200.
  app.post(PROFILE_PATH, profileRoute, async (request, reply) => {
    const problem = idProblem(request);
    if (problem !== undefined) return replyError(reply, 400, problem);
    const { attributes } = request.body.data;
    const saved = await store.saveProfile(request.params.profileId, attributes);
    // A new profile sent without a customer user id gives 201; the same new profile sent with
    // `customer_user_id` "u1" gives 200, although it was created.
    return answerSave(reply, saved, (created) => (created && attributes.customer_user_id === undefined ? 201 : 200));
  });

  app.patch(PROFILE_PATH, profileRoute, async (request, reply) => {
    const problem = idProblem(request);
    if (problem !== undefined) return replyError(reply, 400, problem);
    const { profileId } = request.params;
    // `saveProfile` can create a profile, so the lookup comes first to answer 404 for an unknown
    // id.
    if ((await store.profile(profileId)) === undefined) return replyError(reply, 404, 'no such profile');
    return answerSave(reply, await store.saveProfile(profileId, request.body.data.attributes), () => 200);
  });

  app.post(
    ATTRIBUTION_PATH,
    {
      onRequest: checkAccess,
      schema: {
        params: ProfileParams,
        body: AttributionDocument,
        response: { 200: AttributionDocument, ...errorAnswers },
      },
    },
    async (request, reply) => {
      const { profileId } = request.params;
      if ((await store.profile(profileId)) === undefined) return replyError(reply, 404, 'no such profile');
      const { attribution, network_user_id, source } = request.body.data.attributes;
      await store.addAttribution({ profileId, networkUserId: network_user_id, source, attribution });
      // Echoes the body as the schema parsed it, so attribute keys outside the three declared ones
      // are gone. No code is set, which leaves Fastify's default of 200.
      return reply.type(JSON_API_TYPE).send(request.body);
    },
  );
};
