/*
 * Exercises the profile endpoints and then looks into the store, so that a right status with wrong
 * stored data still fails. One app and one store serve all tests, which stay apart by using a
 * fresh random profile id each. The chain is a POST that creates the profile, a second POST and a
 * PATCH that extend it, and a POST of the attribution. The rejection tests also check what must
 * not have been stored.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import type { Store } from '../store/store';
import { attributionPath, profileChainBodies, profileHeaders, profilePath } from '../testing/app_requests';
import { injectFetch } from '../testing/inject_fetch';
import { buildTestApp } from '../testing/test_server';

let config: ServerConfig;
let app: FastifyInstance;
let store: Store;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables above.
  ({ app, config } = await buildTestApp());
  store = app.store;
});
afterAll(() => app.close());

const customerUserId = 'AbCdEfGhIjKlMnOpQrStUvWxYz123456';
const networkUserId = '1234567890123-1234567890123456789';

function send(method: 'POST' | 'PATCH', path: string, body: unknown, headers: Record<string, string>) {
  return injectFetch(app)(path, { method, headers, body: JSON.stringify(body) });
}

/** A profile that went through the first step of the chain. */
async function createdProfile(): Promise<string> {
  const profileId = randomUUID();
  const { create } = profileChainBodies(profileId, customerUserId, networkUserId);
  const response = await send('POST', profilePath(profileId), create, profileHeaders(config.profileKey, profileId));
  // Checked here so that a broken first step shows up as such, not as a puzzling 404 in the test
  // that called this.
  expect(response.status).toBe(201);
  return profileId;
}

test('the registration chain gets 201, 200, 200, 200 and is stored', async () => {
  const profileId = randomUUID();
  const headers = profileHeaders(config.profileKey, profileId);
  const bodies = profileChainBodies(profileId, customerUserId, networkUserId);

  // The awaits inside the array run in order, which the chain depends on: the first POST creates
  // and gets 201, the second one to the same path finds the profile and gets 200.
  const statuses = [
    (await send('POST', profilePath(profileId), bodies.create, headers)).status,
    (await send('POST', profilePath(profileId), bodies.complete, headers)).status,
    (await send('PATCH', profilePath(profileId), bodies.patch, headers)).status,
    (await send('POST', attributionPath(profileId), bodies.attribution, headers)).status,
  ];

  expect(statuses).toEqual([201, 200, 200, 200]);
  // toEqual allows no further attributes. It also shows that later steps add to the stored ones:
  // installation_meta from the first body is still there after the second POST and the PATCH.
  expect((await store.profile(profileId))?.attributes).toEqual({
    customer_user_id: customerUserId,
    installation_meta: bodies.create.data.attributes.installation_meta,
    firebase_app_instance_id: customerUserId,
  });
  // Exactly one attribution may be stored, while objectContaining leaves room for other fields on
  // the record.
  expect(await store.attributions(profileId)).toEqual([
    expect.objectContaining({
      profileId,
      networkUserId,
      source: 'appsflyer',
      attribution: bodies.attribution.data.attributes.attribution,
    }),
  ]);
});

test('the answers are JSON:API documents', async () => {
  const profileId = await createdProfile();
  const { patch } = profileChainBodies(profileId, customerUserId, networkUserId);
  const response = await send('PATCH', profilePath(profileId), patch, profileHeaders(config.profileKey, profileId));
  expect(response.headers.get('content-type')).toMatch(/^application\/vnd\.api\+json/);
  // toMatchObject ignores further members of the document; only the id, the type and the patched
  // attribute are fixed here.
  expect(await response.json()).toMatchObject({
    data: { id: profileId, type: 'adapty_analytics_profile', attributes: { firebase_app_instance_id: customerUserId } },
  });
});

describe('rejections', () => {
  // Has the form of a profile key but is not the one this app is configured with.
  const otherKey = 'public_live_AAAAAAAA.BBBBBBBBBBBBBBBBBBBB';

  // The headers are built by functions because the table is evaluated before beforeAll has set
  // `config`, and the profile id exists only inside the test. In each spread the later entry
  // replaces the correct header. A key that is missing or wrong gives 401; a valid key used with
  // another profile's id gives 403.
  test.each([
    ['a wrong key', 401, (id: string) => profileHeaders(otherKey, id)],
    ['no Authorization', 401, (id: string) => ({ ...profileHeaders(config.profileKey, id), Authorization: '' })],
    [
      'the key under another scheme',
      401,
      (id: string) => ({ ...profileHeaders(config.profileKey, id), Authorization: `Bearer ${config.profileKey}` }),
    ],
    [
      'a profile header naming another profile',
      403,
      (id: string) => ({ ...profileHeaders(config.profileKey, id), 'Adapty-Sdk-Profile-Id': randomUUID() }),
    ],
  ])('%s gets %i on every profile path, with a JSON message', async (_name, status, makeHeaders) => {
    // Created with correct headers, so the profile exists and the answers below cannot be a 404
    // for an unknown one.
    const profileId = await createdProfile();
    const bodies = profileChainBodies(profileId, customerUserId, networkUserId);
    const headers = makeHeaders(profileId);
    const responses = [
      await send('POST', profilePath(profileId), bodies.complete, headers),
      await send('PATCH', profilePath(profileId), bodies.patch, headers),
      await send('POST', attributionPath(profileId), bodies.attribution, headers),
    ];
    for (const response of responses) {
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual({ message: expect.any(String) });
    }
    // The first step leaves customer_user_id unset, so finding it here would mean that a rejected
    // request was applied after all.
    expect((await store.profile(profileId))?.attributes.customer_user_id).toBeUndefined();
    expect(await store.attributions(profileId)).toEqual([]);
  });

  // Each body is wrong in one place, while the path and headers agree on the profile id.
  test.each([
    ['a document of another type', (id: string) => ({ data: { attributes: {}, id, type: 'something_else' } })],
    [
      'a document whose id is another profile',
      () => ({ data: { attributes: {}, id: randomUUID(), type: 'adapty_analytics_profile' } }),
    ],
    ['no data', () => ({ attributes: {} })],
  ])('a profile POST with %s gets 400', async (_name, makeBody) => {
    const profileId = randomUUID();
    const response = await send(
      'POST',
      profilePath(profileId),
      makeBody(profileId),
      profileHeaders(config.profileKey, profileId),
    );
    expect(response.status).toBe(400);
    // A POST to an unused id normally creates the profile, so the store has to show that the
    // refused one did not.
    expect(await store.profile(profileId)).toBeUndefined();
  });

  test('an attribution without network_user_id gets 400', async () => {
    const profileId = await createdProfile();
    const { attribution } = profileChainBodies(profileId, customerUserId, networkUserId);
    // JSON.stringify leaves out members that are undefined, so network_user_id is absent from the
    // request rather than null.
    const body = {
      data: { ...attribution.data, attributes: { ...attribution.data.attributes, network_user_id: undefined } },
    };
    const response = await send('POST', attributionPath(profileId), body, profileHeaders(config.profileKey, profileId));
    expect(response.status).toBe(400);
  });

  test('PATCH and attribution of an unknown profile get 404', async () => {
    // This id was never posted. Neither PATCH nor attribution creates a profile on the way, so
    // both find nothing even with valid headers and bodies.
    const profileId = randomUUID();
    const bodies = profileChainBodies(profileId, customerUserId, networkUserId);
    const headers = profileHeaders(config.profileKey, profileId);
    expect((await send('PATCH', profilePath(profileId), bodies.patch, headers)).status).toBe(404);
    expect((await send('POST', attributionPath(profileId), bodies.attribution, headers)).status).toBe(404);
  });
});
