/*
 * Runs one set of tests against both the SQLite and the PostgreSQL store, so the two must give the
 * same answers to the same calls. Each implementation opens one store for its whole set; the tests
 * share its data, so ids and keys are chosen to keep them from disturbing each other. The tests
 * after that set need PostgreSQL alone: two stores opening or sharing a database, and a row locked
 * from outside.
 */
import { Client } from 'pg';

import { freshDatabase } from '../testing/fresh_database';
import { PostgresStore } from './postgres_store';
import { SqliteStore } from './sqlite_store';
import { type Store, type StoreBounds, StoreBusyError, StoreInputError } from './store';

/**
 * Small enough to reach in a test: a third report pushes out the first, and one long string goes
 * past the 200 bytes.
 */
const bounds: StoreBounds = { reports: 2, profileAttributeBytes: 200 };

describe.each([
  ['SQLite', async () => new SqliteStore(':memory:', bounds)],
  ['PostgreSQL', async () => PostgresStore.open(await freshDatabase(), bounds)],
] as const)('the %s store', (_name, open) => {
  let store: Store;
  beforeAll(async () => {
    store = await open();
  });
  afterAll(() => store.close());

  test('a registration is kept, and registering again replaces it', async () => {
    await store.saveRegistration({ userId: 'u1', platform: 'android', dev: 'false', pr: 'false' });
    await store.saveRegistration({ userId: 'u1', platform: 'ios', dev: 'true', pr: 'false' });
    expect(await store.registration('u1')).toMatchObject({ userId: 'u1', platform: 'ios', dev: 'true' });
    expect(await store.registration('u2')).toBeUndefined();
  });

  test('profile attributes merge, and only the first save creates', async () => {
    const first = await store.saveProfile('p1', { a: 1, b: 'x' });
    const second = await store.saveProfile('p1', { b: 'y', c: [true] });
    expect(first).toMatchObject({ kind: 'saved', created: true });
    expect(second).toMatchObject({
      kind: 'saved',
      created: false,
      profile: { attributes: { a: 1, b: 'y', c: [true] } },
    });
    expect((await store.profile('p1'))?.attributes).toEqual({ a: 1, b: 'y', c: [true] });
  });

  test('a merge over the attribute bound is refused and changes nothing', async () => {
    await store.saveProfile('p2', { kept: 'yes' });
    // The JSON of this attribute alone is 210 bytes, 200 letters and 10 characters around them, so
    // the merge is over the bound whatever the profile holds.
    expect(await store.saveProfile('p2', { big: 'x'.repeat(200) })).toEqual({ kind: 'tooLarge' });
    expect((await store.profile('p2'))?.attributes).toEqual({ kept: 'yes' });
    expect(await store.saveProfile('p3', { big: 'x'.repeat(200) })).toEqual({ kind: 'tooLarge' });
    // The PostgreSQL store inserts the row before it measures the merge, so this also shows that
    // the insert was rolled back.
    expect(await store.profile('p3')).toBeUndefined();
  });

  test('concurrent merges into one profile all count', async () => {
    const saves = Array.from({ length: 8 }, (_, index) => store.saveProfile('p4', { [`k${index}`]: index }));
    const results = await Promise.all(saves);
    expect(results.filter((result) => result.kind === 'saved' && result.created)).toHaveLength(1);
    // A merge that started from stale attributes would drop the key of another call, and one of k0
    // to k7 would be missing.
    expect(Object.keys((await store.profile('p4'))?.attributes ?? {}).sort()).toEqual(
      Array.from({ length: 8 }, (_, index) => `k${index}`),
    );
  });

  test('attributions come back in order, for their profile only', async () => {
    await store.addAttribution({ profileId: 'p1', networkUserId: 'n1', source: 's', attribution: { n: 1 } });
    await store.addAttribution({ profileId: 'p1', networkUserId: 'n2', source: 's', attribution: { n: 2 } });
    await store.addAttribution({ profileId: 'other', networkUserId: 'n3', source: 's', attribution: {} });
    expect((await store.attributions('p1')).map((entry) => entry.attribution)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  test('a named secret is made once, 32 random bytes, and each name has its own', async () => {
    const first = await store.secret('one');
    // The value is stored as base64 text; a length of 32 shows it comes back decoded to bytes.
    expect(first).toHaveLength(32);
    expect(await store.secret('one')).toEqual(first);
    expect(await store.secret('two')).not.toEqual(first);
  });

  test.each([
    ['a registration', (s: Store) => s.saveRegistration({ userId: 'u\u0000', platform: 'a', dev: 'b', pr: 'c' })],
    ['a registration header', (s: Store) => s.saveRegistration({ userId: 'u9', platform: 'a\u0000', dev: '', pr: '' })],
    ['a profile id', (s: Store) => s.saveProfile('p\u0000', {})],
    ['a profile attribute', (s: Store) => s.saveProfile('p9', { a: ['x', { b: 'y\u0000' }] })],
    ['a profile attribute name', (s: Store) => s.saveProfile('p9', { 'a\u0000': 1 })],
    [
      'an attribution member',
      (s: Store) => s.addAttribution({ profileId: 'p1', networkUserId: 'n\u0000', source: 's', attribution: {} }),
    ],
    [
      'an attribution value',
      (s: Store) =>
        s.addAttribution({ profileId: 'p1', networkUserId: 'n', source: 's', attribution: { a: '\u0000' } }),
    ],
    ['a report', (s: Store) => s.collect('crashes', ['\u0000'])],
    ['a lookup', (s: Store) => s.profile('\u0000')],
  ])('U+0000 in %s is refused and nothing is kept', async (_case, write) => {
    const reportsBefore = await store.collected('crashes');
    await expect(write(store)).rejects.toBeInstanceOf(StoreInputError);
    expect(await store.registration('u9')).toBeUndefined();
    expect(await store.profile('p9')).toBeUndefined();
    // The id n is valid itself and was used with a refused value, so finding it would mean the row
    // was written.
    expect((await store.attributions('p1')).map((entry) => entry.networkUserId)).not.toContain('n');
    expect(await store.collected('crashes')).toEqual(reportsBefore);
  });

  test('a replay key is accepted once while it is remembered', async () => {
    expect(await store.firstUse('k1', 2_000, 1_000)).toBe(true);
    expect(await store.firstUse('k1', 2_000, 1_500)).toBe(false);
    // At 2000 the first entry has just expired, as expiry includes its own millisecond; the key is
    // stored anew until 3000.
    expect(await store.firstUse('k1', 3_000, 2_000)).toBe(true);
  });

  test('hits count per key within a window that starts with the first hit; a read adds none', async () => {
    const start = 5_000_000;
    // Reading an unknown key opens no window: the next call still gets a count of 1.
    expect(await store.countHits('h1', 1000, 0, start)).toEqual({ count: 0, resetAt: start });
    expect(await store.countHits('h1', 1000, 1, start)).toEqual({ count: 1, resetAt: start + 1000 });
    expect(await store.countHits('h1', 1000, 1, start + 500)).toEqual({ count: 2, resetAt: start + 1000 });
    // The last millisecond of the window still counts; at start + 1000 it is over.
    expect(await store.countHits('h1', 1000, 0, start + 999)).toEqual({ count: 2, resetAt: start + 1000 });
    expect(await store.countHits('h2', 1000, 1, start + 999)).toEqual({ count: 1, resetAt: start + 1999 });
    expect(await store.countHits('h1', 1000, 0, start + 1000)).toEqual({ count: 0, resetAt: start + 1000 });
    // A new window starts from this hit and ends at start + 2000. The PostgreSQL store sweeps at
    // most once a minute, so here its count statement itself must restart the old row.
    expect(await store.countHits('h1', 1000, 1, start + 1000)).toEqual({ count: 1, resetAt: start + 2000 });
  });

  test('concurrent hits on one key all count', async () => {
    const time = 9_000_000;
    await Promise.all(Array.from({ length: 8 }, () => store.countHits('h3', 60_000, 1, time)));
    expect((await store.countHits('h3', 60_000, 0, time)).count).toBe(8);
  });

  test('each kind keeps its most recent reports', async () => {
    for (const index of [1, 2, 3]) await store.collect('analytics', { index });
    await store.collect('crashes', ['c']);
    expect(await store.collected('analytics')).toEqual([{ index: 2 }, { index: 3 }]);
    // The bound is per kind: the crash report neither counts towards analytics nor is removed by
    // it.
    expect(await store.collected('crashes')).toEqual([['c']]);
  });
});

test('two PostgreSQL stores opening one new database at once both work', async () => {
  const url = await freshDatabase();
  const [one, two] = await Promise.all([PostgresStore.open(url), PostgresStore.open(url)]);
  try {
    await one.saveRegistration({ userId: 'shared', platform: 'android', dev: 'false', pr: 'false' });
    expect((await two.registration('shared'))?.platform).toBe('android');
  } finally {
    await Promise.all([one.close(), two.close()]);
  }
});

test('two PostgreSQL stores on one database share their secrets', async () => {
  const url = await freshDatabase();
  const [one, two] = await Promise.all([PostgresStore.open(url), PostgresStore.open(url)]);
  try {
    // Both offer their own random value, and both must read back the one that was stored first.
    const [first, second] = await Promise.all([one.secret('shared'), two.secret('shared')]);
    expect(first).toEqual(second);
  } finally {
    await Promise.all([one.close(), two.close()]);
  }
});

test('a PostgreSQL row locked by another connection past the lock timeout is a busy store, not a hang', async () => {
  const url = await freshDatabase();
  const store = await PostgresStore.open(url);
  // A plain client outside the store's pool, so its lock belongs to another session.
  const other = new Client({ connectionString: url });
  await other.connect();
  try {
    await store.saveProfile('locked', { a: 1 });
    await other.query('BEGIN');
    await other.query("SELECT * FROM profiles WHERE profile_id = 'locked' FOR UPDATE");
    // The save waits at its own SELECT with FOR UPDATE until the two-second timeout; lock and
    // statement timeouts are both mapped to busy.
    await expect(store.saveProfile('locked', { b: 2 })).rejects.toBeInstanceOf(StoreBusyError);
    await other.query('ROLLBACK');
    // Once the lock is gone the same call succeeds, so the store recovers from the failed
    // transaction.
    expect(await store.saveProfile('locked', { b: 2 })).toMatchObject({ kind: 'saved', created: false });
  } finally {
    // Closing this connection also ends its transaction, which frees the row if an expectation
    // failed before the ROLLBACK.
    await other.end();
    await store.close();
  }
});
