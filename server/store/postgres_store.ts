/*
 * Keeps registrations, profiles, attributions, reports, secrets, hit counts and used replay keys
 * in PostgreSQL, so several processes can work on the same rows. Opening creates the tables before
 * it hands out a store. Public methods name a statement, and its values go through run or query,
 * which refuses U+0000 and turns driver errors into store errors. Only saveProfile needs several
 * statements as one unit and takes a client of its own through transaction. Where servers could
 * race for a key, ON CONFLICT in the statement decides, not memory in this process.
 */
import { randomBytes } from 'node:crypto';
import { Pool, type PoolClient, type QueryResultRow } from 'pg';

import {
  type Attribution,
  AttributionRow,
  type CollectorKind,
  DEFAULT_BOUNDS,
  type HitCount,
  HitsRow,
  mergedAttributes,
  now,
  objectFrom,
  type Profile,
  ProfileRow,
  type ProfileSave,
  refuseNul,
  type Registration,
  RegistrationRow,
  ReportRow,
  SecretRow,
  type Store,
  type StoreBounds,
} from './store';
import { storeError } from './postgres_errors';

/** Waits for a lock or a statement end no longer than this; a busy database answers 503 instead. */
const STATEMENT_TIMEOUT_MS = 2_000;
/** How often a server drops the counts whose window has ended. */
const HITS_SWEEP_MS = 60_000;
/** Any number of servers may start at once; one of them creates the tables. */
const SCHEMA_LOCK = 7_341_902;

// Tokens are signed now, not kept: the table of earlier versions goes.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS registrations (
  user_id TEXT PRIMARY KEY, platform TEXT NOT NULL, dev TEXT NOT NULL, pr TEXT NOT NULL, registered_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS profiles (
  profile_id TEXT PRIMARY KEY, attributes TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS attributions (
  id BIGSERIAL PRIMARY KEY, profile_id TEXT NOT NULL, network_user_id TEXT NOT NULL,
  source TEXT NOT NULL, attribution TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS attributions_by_profile ON attributions (profile_id, id);
CREATE TABLE IF NOT EXISTS collected (
  id BIGSERIAL PRIMARY KEY, kind TEXT NOT NULL, body TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS collected_by_kind ON collected (kind, id);
DROP TABLE IF EXISTS tokens;
CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS hits (key TEXT PRIMARY KEY, count INTEGER NOT NULL, reset_at BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS hits_by_reset ON hits (reset_at);
CREATE TABLE IF NOT EXISTS replays (key TEXT PRIMARY KEY, expires_at BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS replays_by_expiry ON replays (expires_at);
`;

/** Every statement the store runs; pg prepares a named statement once per connection. */
const SQL = {
  saveRegistration: `INSERT INTO registrations (user_id, platform, dev, pr, registered_at) VALUES ($1, $2, $3, $4, $5)
    ON CONFLICT (user_id) DO UPDATE SET platform = excluded.platform, dev = excluded.dev, pr = excluded.pr,
      registered_at = excluded.registered_at`,
  registration: 'SELECT * FROM registrations WHERE user_id = $1',
  profile: 'SELECT * FROM profiles WHERE profile_id = $1',
  createProfile: `INSERT INTO profiles (profile_id, attributes, created_at, updated_at) VALUES ($1, '{}', $2, $2)
    ON CONFLICT (profile_id) DO NOTHING RETURNING profile_id`,
  lockProfile: 'SELECT * FROM profiles WHERE profile_id = $1 FOR UPDATE',
  updateProfile: 'UPDATE profiles SET attributes = $2, updated_at = $3 WHERE profile_id = $1',
  addAttribution: `INSERT INTO attributions (profile_id, network_user_id, source, attribution, received_at)
    VALUES ($1, $2, $3, $4, $5)`,
  attributions: 'SELECT * FROM attributions WHERE profile_id = $1 ORDER BY id',
  makeSecret: 'INSERT INTO secrets (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
  secret: 'SELECT value FROM secrets WHERE name = $1',
  countHit: `INSERT INTO hits (key, count, reset_at) VALUES ($1, 1, $2::bigint + $3::bigint)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN hits.reset_at <= $2::bigint THEN 1 ELSE hits.count + 1 END,
      reset_at = CASE WHEN hits.reset_at <= $2::bigint THEN $2::bigint + $3::bigint ELSE hits.reset_at END
    RETURNING count, reset_at`,
  readHits: 'SELECT count, reset_at FROM hits WHERE key = $1 AND reset_at > $2::bigint',
  dropExpiredHits: 'DELETE FROM hits WHERE reset_at <= $1::bigint',
  dropExpiredReplays: 'DELETE FROM replays WHERE expires_at <= $1',
  firstUse: 'INSERT INTO replays (key, expires_at) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING',
  collect: 'INSERT INTO collected (kind, body, received_at) VALUES ($1, $2, $3)',
  dropOldReports: `DELETE FROM collected WHERE kind = $1 AND id <= (
    SELECT id FROM collected WHERE kind = $1 ORDER BY id DESC LIMIT 1 OFFSET $2)`,
  collected: 'SELECT body FROM collected WHERE kind = $1 ORDER BY id',
} as const;
type StatementName = keyof typeof SQL;

/**
 * The part shared by the pool and a checked-out client, which lets one query method run inside or
 * outside a transaction.
 */
type Queryable = Pick<PoolClient, 'query'>;

/** The shared store for several servers behind one load balancer. */
export class PostgresStore implements Store {
  private hitsSweptAt = 0;

  private constructor(
    private readonly pool: Pool,
    private readonly bounds: StoreBounds,
  ) {}

  static async open(url: string, bounds: StoreBounds = DEFAULT_BOUNDS): Promise<PostgresStore> {
    // The connection timeout also covers waiting for a free client when all 10 are in use;
    // storeError reports that wait as busy.
    const pool = new Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: STATEMENT_TIMEOUT_MS,
      statement_timeout: STATEMENT_TIMEOUT_MS,
      lock_timeout: STATEMENT_TIMEOUT_MS,
    });
    // An idle connection that breaks is replaced on the next query; the error must not end the process.
    pool.on('error', () => undefined);
    try {
      // One client is held for all three statements because an advisory lock belongs to its
      // session: unlocking over another connection would not release it.
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
        // Sent without values, the statements go as one simple query, which PostgreSQL runs as one
        // transaction: a failure leaves no half-made schema.
        await client.query(SCHEMA);
      } finally {
        // A failed unlock is swallowed so that it can't hide an error from the schema; the lock
        // ends with the session anyway.
        await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]).catch(() => undefined);
        client.release();
      }
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresStore(pool, bounds);
  }

  async saveRegistration(registration: Omit<Registration, 'registeredAt'>): Promise<void> {
    const { userId, platform, dev, pr } = registration;
    await this.run('saveRegistration', [userId, platform, dev, pr, now()]);
  }

  async registration(userId: string): Promise<Registration | undefined> {
    const [row] = await this.run('registration', [userId]);
    return row === undefined ? undefined : RegistrationRow.parse(row);
  }

  async profile(profileId: string): Promise<Profile | undefined> {
    const [row] = await this.run('profile', [profileId]);
    return row === undefined ? undefined : ProfileRow.parse(row);
  }

  /** Creating, locking and merging happen in one transaction, so concurrent merges all count. */
  async saveProfile(profileId: string, attributes: Record<string, unknown>): Promise<ProfileSave> {
    // Checked before the attributes become JSON, which writes U+0000 as a six-character escape
    // that the check in query would not see; nor is a connection taken for refused input.
    refuseNul([attributes]);
    return this.transaction<ProfileSave>(async (client) => {
      const time = now();
      // RETURNING yields a row only when this insert made the profile. While another transaction
      // is inserting the same id, this waits for its end, so just one of them gets created = true.
      const created = (await this.run('createProfile', [profileId, time], client)).length === 1;
      // The row exists by now, made here or earlier. FOR UPDATE holds it until the transaction
      // ends: of two merges adding a and b, the second reads the attributes with a already in
      // them.
      const existing = ProfileRow.parse((await this.run('lockProfile', [profileId], client))[0]);
      // Refusing a new profile rolls its creation back too.
      const merged = mergedAttributes(existing, attributes, this.bounds.profileAttributeBytes);
      if (merged === undefined) return { result: { kind: 'tooLarge' }, commit: false };
      await this.run('updateProfile', [profileId, merged, time], client);
      return {
        result: {
          kind: 'saved',
          created,
          profile: { profileId, attributes: objectFrom(merged), createdAt: existing.createdAt, updatedAt: time },
        },
        commit: true,
      };
    });
  }

  async addAttribution(attribution: Omit<Attribution, 'receivedAt'>): Promise<void> {
    refuseNul([attribution.attribution]);
    const { profileId, networkUserId, source } = attribution;
    await this.run('addAttribution', [
      profileId,
      networkUserId,
      source,
      JSON.stringify(attribution.attribution),
      now(),
    ]);
  }

  async attributions(profileId: string): Promise<Attribution[]> {
    return (await this.run('attributions', [profileId])).map((row) => AttributionRow.parse(row));
  }

  async secret(name: string): Promise<Buffer> {
    // Each call offers a fresh value, but ON CONFLICT DO NOTHING keeps the first one stored.
    // Reading it back gives all servers the same secret, whoever won.
    await this.run('makeSecret', [name, randomBytes(32).toString('base64')]);
    return SecretRow.parse((await this.run('secret', [name]))[0]);
  }

  async countHits(key: string, windowMs: number, add: 0 | 1, time: number): Promise<HitCount> {
    if (add === 0) {
      const [row] = await this.run('readHits', [key, time]);
      return row === undefined ? { count: 0, resetAt: time } : HitsRow.parse(row);
    }
    if (time - this.hitsSweptAt >= HITS_SWEEP_MS) {
      // Set before the await, so calls arriving during the sweep don't start another. Sweeping
      // only saves space: readHits and countHit check reset_at themselves.
      this.hitsSweptAt = time;
      await this.run('dropExpiredHits', [time]);
    }
    // One upsert both tests the window and counts, so concurrent hits are not lost. With a window
    // of 1000, hits at 5000, 5500 and 6000 return 1, 2 and 1, with resetAt 6000, 6000 and 7000.
    return HitsRow.parse((await this.run('countHit', [key, time, windowMs]))[0]);
  }

  async firstUse(key: string, expiresAt: number, time: number): Promise<boolean> {
    // An expired row must go first, or its key would still conflict and a new use would pass for a
    // replay.
    await this.run('dropExpiredReplays', [time]);
    // The insert returns no rows, so the answer is in rowCount: 1 when the key was stored, 0 on a
    // conflict.
    const result = await this.query('firstUse', [key, expiresAt]);
    return result.rowCount === 1;
  }

  async collect(kind: CollectorKind, body: unknown): Promise<void> {
    refuseNul([body]);
    await this.run('collect', [kind, JSON.stringify(body), now()]);
    // Cuts this kind back to its newest reports. With a bound of 2 and ids 5, 6 and 7, OFFSET 2
    // finds 5, and ids up to 5 go; with two or fewer there is no such row and nothing is deleted.
    await this.run('dropOldReports', [kind, this.bounds.reports]);
  }

  async collected(kind: CollectorKind): Promise<unknown[]> {
    return (await this.run('collected', [kind])).map((row) => ReportRow.parse(row));
  }

  close(): Promise<void> {
    return this.pool.end();
  }

  /** Every text parameter is checked here; JSON documents are checked before they become text. */
  private async query(name: StatementName, values: unknown[], on: Queryable = this.pool) {
    refuseNul(values);
    try {
      // The await keeps a rejected query inside this try; returning the bare promise would skip
      // the mapping.
      return await on.query<QueryResultRow>({ name, text: SQL[name], values });
    } catch (error) {
      throw storeError(error);
    }
  }

  private async run(name: StatementName, values: unknown[], on?: Queryable): Promise<QueryResultRow[]> {
    return (await this.query(name, values, on)).rows;
  }

  /**
   * The callback decides between commit and rollback without throwing, so a refusal can still
   * return a result. Its statements must run on the given client; on the pool they would fall
   * outside the transaction.
   */
  private async transaction<T>(work: (client: PoolClient) => Promise<{ result: T; commit: boolean }>): Promise<T> {
    const client = await this.pool.connect().catch((error: unknown) => Promise.reject(storeError(error)));
    try {
      await client.query('BEGIN');
      const { result, commit } = await work(client);
      await client.query(commit ? 'COMMIT' : 'ROLLBACK');
      return result;
    } catch (error) {
      // Leaves no open transaction on the client before it goes back to the pool; a failure here
      // must not replace the first error.
      await client.query('ROLLBACK').catch(() => undefined);
      throw storeError(error);
    } finally {
      client.release();
    }
  }
}
