import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { sameSecret } from '../credentials';
import { describeIssues, replyError, replyMalformed } from '../http_errors';
import type { Profile, Store } from '../store';

const PROFILE_PATH = '/api/v1/sdk/analytics/profiles/:profileId/';
const ATTRIBUTION_PATH = '/api/v1/sdk/analytics/profiles/:profileId/attribution/';
const PROFILE_TYPE = 'adapty_analytics_profile';
export const JSON_API_TYPE = 'application/vnd.api+json';

const ProfileParams = z.object({ profileId: z.string().min(1) });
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

export type ProfileRoutesOptions = { profileKey: string; store: Store };

function profileBody(profile: Profile) {
  return { data: { id: profile.profileId, type: PROFILE_TYPE, attributes: profile.attributes } };
}

type ParsedAttributes = { attributes: z.infer<typeof ProfileDocument>['data']['attributes'] } | { problem: string };

/** A profile document whose "id" names the profile of the path. */
function profileAttributes(body: unknown, profileId: string): ParsedAttributes {
  const parsed = ProfileDocument.safeParse(body);
  if (!parsed.success) return { problem: `malformed request: ${describeIssues(parsed.error)}` };
  if (parsed.data.data.id !== profileId) return { problem: 'data.id does not match the path' };
  return { attributes: parsed.data.data.attributes };
}

export function registerProfileRoutes(app: FastifyInstance, { profileKey, store }: ProfileRoutesOptions): void {
  // Checked before the body is read: the SDK key, and a profile header naming the profile of the path.
  const checkAccess = async (request: FastifyRequest, reply: FastifyReply) => {
    const params = ProfileParams.safeParse(request.params);
    if (!params.success) return replyMalformed(reply, params.error);
    if (!sameSecret(request.headers.authorization ?? '', `Api-Key ${profileKey}`)) {
      return replyError(reply, 401, 'invalid API key');
    }
    if (request.headers['adapty-sdk-profile-id'] !== params.data.profileId) {
      return replyError(reply, 403, 'Adapty-Sdk-Profile-Id does not name the profile of the path');
    }
  };
  const profileIdOf = (request: FastifyRequest) => ProfileParams.parse(request.params).profileId;

  // Creating answers 201; the call that adds the customer user id, and any repeat, answer 200.
  app.post(PROFILE_PATH, { onRequest: checkAccess }, async (request, reply) => {
    const profileId = profileIdOf(request);
    const parsed = profileAttributes(request.body, profileId);
    if ('problem' in parsed) return replyError(reply, 400, parsed.problem);
    const { created, profile } = store.saveProfile(profileId, parsed.attributes);
    const status = created && parsed.attributes.customer_user_id === undefined ? 201 : 200;
    return reply.code(status).type(JSON_API_TYPE).send(profileBody(profile));
  });

  app.patch(PROFILE_PATH, { onRequest: checkAccess }, async (request, reply) => {
    const profileId = profileIdOf(request);
    const parsed = profileAttributes(request.body, profileId);
    if ('problem' in parsed) return replyError(reply, 400, parsed.problem);
    if (store.profile(profileId) === undefined) return replyError(reply, 404, 'no such profile');
    return reply.type(JSON_API_TYPE).send(profileBody(store.saveProfile(profileId, parsed.attributes).profile));
  });

  app.post(ATTRIBUTION_PATH, { onRequest: checkAccess }, async (request, reply) => {
    const profileId = profileIdOf(request);
    const parsed = AttributionDocument.safeParse(request.body);
    if (!parsed.success) return replyMalformed(reply, parsed.error);
    if (store.profile(profileId) === undefined) return replyError(reply, 404, 'no such profile');
    const { attribution, network_user_id, source } = parsed.data.data.attributes;
    store.addAttribution({ profileId, networkUserId: network_user_id, source, attribution });
    return reply.type(JSON_API_TYPE).send(parsed.data);
  });
}
