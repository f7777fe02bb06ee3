/** U+0000, which PostgreSQL cannot keep in text, refused alike whichever store the server uses. */
import { freshDatabase } from './testing/fresh_database';
import { attributionPath, profileChainBodies, profileHeaders, profilePath } from './testing/app_requests';
import { serverPool } from './testing/attack_requests';

const { serverWith } = serverPool();

// The settings come from functions, so a PostgreSQL database is created only when a test asks for
// it, not while the table is built.
describe.each([
  ['SQLite', async () => ({})],
  ['PostgreSQL', async () => ({ databaseUrl: await freshDatabase() })],
])('U+0000 on the %s store', (_name, storeSetting) => {
  // One row puts the character in a direct attribute, the other in a value nested inside the
  // attribution object.
  test.each([
    ['an attribution member', { network_user_id: 'n\u0000' }],
    ['an attribution value', { attribution: { af_status: 'Organic\u0000' } }],
  ])('in %s is refused with 400 and nothing is kept', async (_case, change) => {
    const server = await serverWith(await storeSetting());
    const profileId = 'profile-nul';
    const { create, attribution } = profileChainBodies(profileId, 'customer', 'network');
    const send = (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: profileHeaders(server.profileKey, profileId),
        body: JSON.stringify(body),
      });
    // The profile has to exist first, or the attribution would be turned away for that reason
    // instead.
    expect((await send(profilePath(profileId), create)).status).toBe(201);
    // JSON.stringify writes the character as an escape, so the request is valid JSON and U+0000
    // appears only once the server has parsed it.
    const hostile = { data: { ...attribution.data, attributes: { ...attribution.data.attributes, ...change } } };
    const response = await send(attributionPath(profileId), hostile);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'text may not contain U+0000' });
    expect(await server.store.attributions(profileId)).toEqual([]);
    // The same attribution without the character passes, so the 400 came from the character alone
    // and the refusal left the profile usable.
    expect((await send(attributionPath(profileId), attribution)).status).toBe(200);
  });
});
