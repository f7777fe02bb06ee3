/*
 * Keeps the store's data in one SQLite file, or in memory for ':memory:', through synchronous
 * prepared statements behind a promise interface. Methods that touch data hand their inputs and a
 * callback to guarded, which checks the inputs, runs the callback to its end and turns a throw
 * into a rejection. Because nothing is awaited inside a callback, no other call in this process
 * can run between its statements. Hit counts are the exception: they live in a HitCounter and are
 * gone after a restart.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  type Attribution,
  AttributionRow,
  type CollectorKind,
  DEFAULT_BOUNDS,
  type HitCount,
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
  StoreBusyError,
} from './store';
import { HitCounter } from './hit_counter';

/** Long enough for another writer's short transaction, short enough that nobody notices the wait. */
const BUSY_TIMEOUT_MS = 100;

// Tokens are signed now, not kept: the table of earlier versions goes.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS registrations (
  user_id TEXT PRIMARY KEY, platform TEXT NOT NULL, dev TEXT NOT NULL, pr TEXT NOT NULL, registered_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS profiles (
  profile_id TEXT PRIMARY KEY, attributes TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS attributions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, profile_id TEXT NOT NULL, network_user_id TEXT NOT NULL,
  source TEXT NOT NULL, attribution TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS attributions_by_profile ON attributions (profile_id, id);
CREATE TABLE IF NOT EXISTS collected (
  id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, body TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS collected_by_kind ON collected (kind, id);
DROP TABLE IF EXISTS tokens;
CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS replays (key TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS replays_by_expiry ON replays (expires_at);
`;

function isBusy(error: unknown): boolean {
  // Matched by prefix below, because SQLite has extended codes such as SQLITE_BUSY_SNAPSHOT.
  const code = error instanceof Error && 'code' in error ? String(error.code) : '';
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
}

/**
 * Runs statements on the given inputs: refused when they hold U+0000, as PostgreSQL would, and
 * "another writer holds the lock" becomes a StoreBusyError.
 */
function guarded<T>(inputs: unknown[], statements: () => T): Promise<T> {
  try {
    refuseNul(inputs);
    // The statements have finished before the promise exists; a throw from them or from refuseNul
    // lands in the catch instead of escaping to the caller synchronously.
    return Promise.resolve(statements());
  } catch (error) {
    return Promise.reject(isBusy(error) ? new StoreBusyError() : error);
  }
}

/** Every statement the store runs, prepared once. */
function prepareStatements(db: Database.Database) {
  const prepare = (sql: string) => db.prepare(sql);
  return {
    saveRegistration: prepare(
      `INSERT INTO registrations (user_id, platform, dev, pr, registered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET platform = excluded.platform, dev = excluded.dev, pr = excluded.pr,
         registered_at = excluded.registered_at`,
    ),
    registration: prepare('SELECT * FROM registrations WHERE user_id = ?'),
    profile: prepare('SELECT * FROM profiles WHERE profile_id = ?'),
    saveProfile: prepare(
      `INSERT INTO profiles (profile_id, attributes, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (profile_id) DO UPDATE SET attributes = excluded.attributes, updated_at = excluded.updated_at`,
    ),
    addAttribution: prepare(
      `INSERT INTO attributions (profile_id, network_user_id, source, attribution, received_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    attributions: prepare('SELECT * FROM attributions WHERE profile_id = ? ORDER BY id'),
    makeSecret: prepare('INSERT INTO secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING'),
    secret: prepare('SELECT value FROM secrets WHERE name = ?'),
    dropExpiredReplays: prepare('DELETE FROM replays WHERE expires_at <= ?'),
    firstUse: prepare('INSERT INTO replays (key, expires_at) VALUES (?, ?) ON CONFLICT (key) DO NOTHING'),
    collect: prepare('INSERT INTO collected (kind, body, received_at) VALUES (?, ?, ?)'),
    dropOldReports: prepare(
      `DELETE FROM collected WHERE kind = ? AND id <= (
         SELECT id FROM collected WHERE kind = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ),
    collected: prepare('SELECT body FROM collected WHERE kind = ? ORDER BY id'),
  };
}

/** The embedded store in one SQLite file; needs nothing installed. */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly hits = new HitCounter();

  constructor(
    path: string,
    private readonly bounds: StoreBounds = DEFAULT_BOUNDS,
  ) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    // SQLite waits this long for a lock before it reports busy. The wait blocks the whole thread,
    // since the driver is synchronous.
    this.db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    // Has to follow the schema: SQLite compiles a statement against tables that must already
    // exist.
    this.statements = prepareStatements(this.db);
  }

  saveRegistration(registration: Omit<Registration, 'registeredAt'>): Promise<void> {
    const { userId, platform, dev, pr } = registration;
    return guarded([userId, platform, dev, pr], () => {
      this.statements.saveRegistration.run(userId, platform, dev, pr, now());
    });
  }

  registration(userId: string): Promise<Registration | undefined> {
    return guarded([userId], () => {
      const row = this.statements.registration.get(userId);
      return row === undefined ? undefined : RegistrationRow.parse(row);
    });
  }

  profile(profileId: string): Promise<Profile | undefined> {
    return guarded([profileId], () => this.profileNow(profileId));
  }

  saveProfile(profileId: string, attributes: Record<string, unknown>): Promise<ProfileSave> {
    return guarded([profileId, attributes], () => {
      // Read, merge and write run without a pause, so concurrent calls in this process can't
      // overwrite each other's merges. An await between them would let two calls start from the
      // same attributes.
      const existing = this.profileNow(profileId);
      const merged = mergedAttributes(existing, attributes, this.bounds.profileAttributeBytes);
      // Returns before any write, so a refused merge leaves the old profile, or none, as it was.
      if (merged === undefined) return { kind: 'tooLarge' };
      const time = now();
      // Both timestamps are given, but on a conflict the statement updates only attributes and
      // updated_at; the stored created_at stays, as the returned createdAt says.
      this.statements.saveProfile.run(profileId, merged, time, time);
      return {
        kind: 'saved',
        created: existing === undefined,
        profile: { profileId, attributes: objectFrom(merged), createdAt: existing?.createdAt ?? time, updatedAt: time },
      };
    });
  }

  addAttribution(attribution: Omit<Attribution, 'receivedAt'>): Promise<void> {
    // The whole object is checked, so this covers the ids as well as values nested in the
    // attribution, before JSON escapes a U+0000 out of sight.
    return guarded([attribution], () => {
      const { profileId, networkUserId, source } = attribution;
      this.statements.addAttribution.run(
        profileId,
        networkUserId,
        source,
        JSON.stringify(attribution.attribution),
        now(),
      );
    });
  }

  attributions(profileId: string): Promise<Attribution[]> {
    return guarded([profileId], () =>
      this.statements.attributions.all(profileId).map((row) => AttributionRow.parse(row)),
    );
  }

  secret(name: string): Promise<Buffer> {
    return guarded([name], () => {
      // The random value is kept only if the name is new; the read that follows returns the stored
      // one, so later calls get the same secret.
      this.statements.makeSecret.run(name, randomBytes(32).toString('base64'));
      return SecretRow.parse(this.statements.secret.get(name));
    });
  }

  countHits(key: string, windowMs: number, add: 0 | 1, time: number): Promise<HitCount> {
    // No statement runs here, but the key is still checked, so a key the PostgreSQL store refuses
    // is refused here too.
    return guarded([key], () => this.hits.count(key, windowMs, add, time));
  }

  firstUse(key: string, expiresAt: number, time: number): Promise<boolean> {
    return guarded([key], () => {
      // Expired keys go first, since one still in the table would make the insert do nothing and
      // changes come out 0. A key expiring at 2000 is free again at 2000, not at 1999.
      this.statements.dropExpiredReplays.run(time);
      return this.statements.firstUse.run(key, expiresAt).changes === 1;
    });
  }

  collect(kind: CollectorKind, body: unknown): Promise<void> {
    return guarded([body], () => {
      this.statements.collect.run(kind, JSON.stringify(body), now());
      // The kind is bound twice, for the outer delete and the subquery. With a bound of 2 and ids
      // 1, 2 and 3, the subquery gives 1 and only that report goes.
      this.statements.dropOldReports.run(kind, kind, this.bounds.reports);
    });
  }

  collected(kind: CollectorKind): Promise<unknown[]> {
    return guarded([], () => this.statements.collected.all(kind).map((row) => ReportRow.parse(row)));
  }

  async close(): Promise<void> {
    this.db.close();
  }

  /**
   * Throws directly, so it must be called inside guarded. Keeping it synchronous is what lets
   * saveProfile read and write in one go.
   */
  private profileNow(profileId: string): Profile | undefined {
    const row = this.statements.profile.get(profileId);
    return row === undefined ? undefined : ProfileRow.parse(row);
  }
}
