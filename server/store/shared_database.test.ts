/*
 * Runs two test servers on one database and checks that state made through one holds at the other:
 * tokens, used requests, registrations, profiles and rate limits. The second server starts with
 * the first one's secrets, so the keys and credentials taken from the first fit both. The tests on
 * limits use their own pair of servers with low limits, and they depend on their order: the last
 * one needs the limits that the two before it used up.
 */
import { createHmac } from 'node:crypto';

import { freshDatabase } from '../testing/fresh_database';
import {
  jsonPost,
  profileChainBodies,
  profileHeaders,
  profilePath,
  registrationRequest,
} from '../testing/app_requests';
import { startTestServer, type TestServer } from '../testing/test_server';

let first: TestServer;
let second: TestServer;

beforeAll(async () => {
  const databaseUrl = await freshDatabase();
  first = await startTestServer({ databaseUrl });
  second = await startTestServer({ databaseUrl, secrets: first });
});
afterAll(() => Promise.all([first.close(), second.close()]));

/**
 * Signs the decimal timestamp with HMAC-SHA256. The same token and timestamp give an identical
 * request, which the replay test relies on.
 */
function completion(server: TestServer, token: string, timestamp: number): Promise<Response> {
  const signature = createHmac('sha256', first.signingKey).update(String(timestamp)).digest('hex');
  const body = { max_tokens: 0, model: 'text-davinci-003', prompt: 'q', signature, timestamp };
  return fetch(`${server.url}/api/completions`, jsonPost(body, { Authorization: `Bearer ${token}` }));
}

test('a token issued by one server is accepted by the other, and a replay is refused across them', async () => {
  expect(first.url).not.toBe(second.url);
  const token = await (await fetch(`${first.url}/chat_new`, jsonPost({ conversation: [], query: 'q' }))).text();
  const timestamp = Math.floor(Date.now() / 1000);
  expect((await completion(second, token, timestamp)).status).toBe(200);
  const replay = await completion(first, token, timestamp);
  // The first server has not seen this request itself; it can refuse it only through the record
  // the second left in the database.
  expect(replay.status).toBe(401);
  expect(await replay.json()).toEqual({ message: 'request already used' });
});

test('a registration and a profile made through one server are known to the other', async () => {
  expect((await fetch(`${first.url}/api/v1/users/sharedUser`, registrationRequest(first.credentials))).status).toBe(
    200,
  );
  expect((await second.store.registration('sharedUser'))?.platform).toBe('android');

  const profileId = 'shared-profile';
  const bodies = profileChainBodies(profileId, 'customer', 'network');
  const headers = profileHeaders(first.profileKey, profileId);
  const send = (server: TestServer, method: string, body: unknown) =>
    fetch(`${server.url}${profilePath(profileId)}`, { method, headers, body: JSON.stringify(body) });
  expect((await send(first, 'POST', bodies.create)).status).toBe(201);
  expect((await send(second, 'PATCH', bodies.patch)).status).toBe(200);
  // Read through the first server's store, so the patch sent to the second must have reached the
  // database.
  expect((await first.store.profile(profileId))?.attributes).toHaveProperty('firebase_app_instance_id', 'customer');
});

describe('limits shared by the servers', () => {
  let one: TestServer;
  let other: TestServer;
  beforeAll(async () => {
    // A separate database keeps hits from the tests above out of these counts of three.
    const databaseUrl = await freshDatabase();
    const limits = { failedChecksPerMinute: 3, tokenMintsPerMinute: 3 };
    one = await startTestServer({ databaseUrl, limits });
    other = await startTestServer({ databaseUrl, secrets: one, limits });
  });
  afterAll(() => Promise.all([one.close(), other.close()]));

  // One client's answers, its requests going to the servers in turn.
  test('token mints: the servers together allow one client its limit, not each of them', async () => {
    const mint = (server: TestServer) => fetch(`${server.url}/chat_new`, jsonPost({}));
    const statuses = [];
    // The fourth mint is only the second at its server, so a count per server would still have
    // allowed it.
    for (const server of [one, other, one, other]) statuses.push((await mint(server)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Makes the first of the pair refuse as well; by now both servers have turned this client
    // away, which the last test builds on.
    expect((await mint(one)).status).toBe(429);
  });

  test('failed checks: guesses at one server count at the other', async () => {
    const wrong = (server: TestServer) =>
      fetch(`${server.url}/api/v1/users/guesser`, registrationRequest([server.credentials[0], 'wrong', 'wrong']));
    const statuses = [];
    for (const server of [one, other, one, other]) statuses.push((await wrong(server)).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
    const right = await fetch(`${one.url}/api/v1/users/guesser`, registrationRequest(one.credentials));
    expect(right.status).toBe(429);
  });

  test('an address at its limit is refused by every server without a question to the database', async () => {
    // The spies call through, so the servers behave as usual while questions to the store are
    // recorded.
    const asked = [one, other].map((server) => jest.spyOn(server.store, 'countHits'));
    try {
      const statuses = [];
      for (const server of [one, other]) {
        statuses.push((await fetch(`${server.url}/chat_new`, jsonPost({}))).status);
        const guess = registrationRequest([server.credentials[0], 'wrong', 'wrong']);
        statuses.push((await fetch(`${server.url}/api/v1/users/guesser`, guess)).status);
        statuses.push(
          (await fetch(`${server.url}/api/v1/users/guesser`, registrationRequest(server.credentials))).status,
        );
      }
      // Three requests to each server, one of them with valid credentials; with no call to
      // countHits, each must know from its own earlier refusals that the limit is reached.
      expect(statuses).toEqual([429, 429, 429, 429, 429, 429]);
      for (const spy of asked) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of asked) spy.mockRestore();
    }
  });
});
