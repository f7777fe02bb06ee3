/** PostgreSQL going away and coming back under a running server, played by a forwarder cut in between. */
import { freshDatabase } from './testing/fresh_database';
import {
  chatRequest,
  jsonPost,
  profileChainBodies,
  profileHeaders,
  profilePath,
  registrationRequest,
} from './testing/app_requests';
import { complete, messages, mint, nowSeconds, serverPool } from './testing/attack_requests';
import { startTcpForwarder, type TcpForwarder } from './testing/tcp_forwarder';
import type { TestServer } from './testing/test_server';

/**
 * The server comes from the pool; this suite itself closes only the forwarder.
 */
const { serverWith } = serverPool();

describe('PostgreSQL out of reach', () => {
  let forwarder: TcpForwarder;
  let server: TestServer;
  beforeAll(async () => {
    // Only the port of the database address is replaced, so the server connects through the
    // forwarder while the user, the database name and the rest stay the same. Cutting the
    // forwarder then looks to the server like a lost database.
    const url = new URL(await freshDatabase());
    forwarder = await startTcpForwarder(Number(url.port));
    url.port = String(forwarder.port);
    server = await serverWith({ databaseUrl: url.toString() });
  });
  afterAll(() => forwarder.close());

  // Used in the path, the headers and the body, which all have to name the same profile.
  const profileId = 'profile-unreachable';
  // Functions rather than promises, because each request is sent twice: once during the outage and
  // once after it. The completion can still get its token while the database is away, since
  // issuing one needs only the key already in memory; recording the signed timestamp is what needs
  // the store.
  const requests: [string, () => Promise<Response>][] = [
    ['a registration', () => fetch(`${server.url}/api/v1/users/downUser`, registrationRequest(server.credentials))],
    [
      'a profile',
      () =>
        fetch(`${server.url}${profilePath(profileId)}`, {
          method: 'POST',
          headers: profileHeaders(server.profileKey, profileId),
          body: JSON.stringify(profileChainBodies(profileId, 'customer', 'network').create),
        }),
    ],
    ['a completion', async () => complete(server, await (await mint(server)).text(), nowSeconds())],
    ['a report', () => fetch(`${server.url}/crashes`, jsonPost({ crash: 'x' }))],
    ['reading reports back', () => fetch(`${server.url}/crashes`)],
  ];

  test('every request that needs the database gets 503 with Retry-After, and service resumes by itself', async () => {
    await forwarder.down();
    for (const [what, send] of requests) {
      const response = await send();
      // Comparing the name along with the status makes a failure say which request it was.
      expect([what, response.status]).toEqual([what, 503]);
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await response.json()).toEqual({ message: 'the database cannot be reached, try again shortly' });
    }
    // The chat needs no database: its checks are counted in the process meanwhile.
    expect((await fetch(`${server.url}/api/chat`, chatRequest(server.credentials, messages))).status).toBe(200);
    // The same server instance carries on without a restart, so the successes below depend on it
    // connecting again by itself.
    await forwarder.up();
    const statuses = [];
    // Sent one at a time, so the statuses line up with the order of the list; 201 is the profile
    // being created.
    for (const [, send] of requests) statuses.push((await send()).status);
    expect(statuses).toEqual([200, 201, 200, 200, 200]);
  });
});
