/*
 * Keeps registrations, profiles, attributions and collected reports in one SQLite database over a
 * single synchronous connection. Writes turn objects into JSON text and stamp the time themselves;
 * reads check each row with a zod schema before mapping its column names to the exported types.
 * Registrations and profiles hold one row per id and are overwritten, while attributions and
 * reports are only appended and come back in insertion order. The constructor creates the tables,
 * so the methods can be used at once, until close().
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { z } from 'zod';

export type Registration = { userId: string; platform: string; dev: string; pr: string; registeredAt: string };
export type Profile = { profileId: string; attributes: Record<string, unknown>; createdAt: string; updatedAt: string };
export type Attribution = {
  profileId: string;
  networkUserId: string;
  source: string;
  attribution: Record<string, unknown>;
  receivedAt: string;
};
export type CollectorKind = 'analytics' | 'crashes';

/**
 * Runs on every open, and IF NOT EXISTS leaves present tables untouched. A column added here
 * therefore does not reach a database that already has the table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS registrations (
  user_id TEXT PRIMARY KEY, platform TEXT NOT NULL, dev TEXT NOT NULL, pr TEXT NOT NULL, registered_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS profiles (
  profile_id TEXT PRIMARY KEY, attributes TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS attributions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, profile_id TEXT NOT NULL, network_user_id TEXT NOT NULL,
  source TEXT NOT NULL, attribution TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS collected (
  id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, body TEXT NOT NULL, received_at TEXT NOT NULL);
`;

const JsonObject = z.record(z.string(), z.unknown());
const RegistrationRow = z.object({
  user_id: z.string(),
  platform: z.string(),
  dev: z.string(),
  pr: z.string(),
  registered_at: z.string(),
});
const ProfileRow = z.object({
  profile_id: z.string(),
  attributes: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});
/**
 * The row also has an id, which zod drops because it is not named here.
 */
const AttributionRow = z.object({
  profile_id: z.string(),
  network_user_id: z.string(),
  source: z.string(),
  attribution: z.string(),
  received_at: z.string(),
});
const BodyRow = z.object({ body: z.string() });

const now = () => new Date().toISOString();
/**
 * Throws on text that is not JSON and on JSON that is not an object, such as "[1]", so a damaged
 * row surfaces as an error and not as odd attributes.
 */
const objectFrom = (json: string) => JsonObject.parse(JSON.parse(json));

/** Everything the server keeps: registrations, profiles, attributions and collected reports. */
export class Store {
  private readonly db: Database.Database;

  constructor(path: string) {
    // ':memory:' names no file, so there is no folder to make. For a real path the folder must
    // exist before SQLite can create the file in it.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    // With a write-ahead log, other connections can go on reading while one writes.
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  /**
   * A repeated user id replaces the whole row, including registered_at, which thus holds the time
   * of the latest registration.
   */
  saveRegistration(registration: Omit<Registration, 'registeredAt'>): void {
    this.db
      .prepare(
        `INSERT INTO registrations (user_id, platform, dev, pr, registered_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET platform = excluded.platform, dev = excluded.dev, pr = excluded.pr,
           registered_at = excluded.registered_at`,
      )
      .run(registration.userId, registration.platform, registration.dev, registration.pr, now());
  }

  registration(userId: string): Registration | undefined {
    const row = this.db.prepare('SELECT * FROM registrations WHERE user_id = ?').get(userId);
    if (row === undefined) return undefined;
    const { user_id, platform, dev, pr, registered_at } = RegistrationRow.parse(row);
    return { userId: user_id, platform, dev, pr, registeredAt: registered_at };
  }

  profile(profileId: string): Profile | undefined {
    const row = this.db.prepare('SELECT * FROM profiles WHERE profile_id = ?').get(profileId);
    if (row === undefined) return undefined;
    const parsed = ProfileRow.parse(row);
    return {
      profileId: parsed.profile_id,
      attributes: objectFrom(parsed.attributes),
      createdAt: parsed.created_at,
      updatedAt: parsed.updated_at,
    };
  }

  /** Merges the attributes into the profile, creating it when new. */
  saveProfile(profileId: string, attributes: Record<string, unknown>): { created: boolean; profile: Profile } {
    const existing = this.profile(profileId);
    // The merge is shallow and new values win: {a: 1, b: {x: 1}} with {b: {y: 2}} gives {a: 1, b:
    // {y: 2}}. Spreading undefined adds nothing, so a new profile starts from the given attributes
    // alone.
    const merged = { ...existing?.attributes, ...attributes };
    const time = now();
    // On conflict created_at is left out of the update, which is why the returned profile takes
    // createdAt from the row read before.
    this.db
      .prepare(
        `INSERT INTO profiles (profile_id, attributes, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (profile_id) DO UPDATE SET attributes = excluded.attributes, updated_at = excluded.updated_at`,
      )
      .run(profileId, JSON.stringify(merged), time, time);
    return {
      created: existing === undefined,
      profile: { profileId, attributes: merged, createdAt: existing?.createdAt ?? time, updatedAt: time },
    };
  }

  addAttribution(attribution: Omit<Attribution, 'receivedAt'>): void {
    this.db
      .prepare(
        `INSERT INTO attributions (profile_id, network_user_id, source, attribution, received_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        attribution.profileId,
        attribution.networkUserId,
        attribution.source,
        JSON.stringify(attribution.attribution),
        now(),
      );
  }

  attributions(profileId: string): Attribution[] {
    // Ids grow with each insert, so ordering by them gives the order of arrival even when two rows
    // carry the same time. An unknown profile gives an empty array.
    return this.db
      .prepare('SELECT * FROM attributions WHERE profile_id = ? ORDER BY id')
      .all(profileId)
      .map((row) => {
        const parsed = AttributionRow.parse(row);
        return {
          profileId: parsed.profile_id,
          networkUserId: parsed.network_user_id,
          source: parsed.source,
          attribution: objectFrom(parsed.attribution),
          receivedAt: parsed.received_at,
        };
      });
  }

  collect(kind: CollectorKind, body: unknown): void {
    this.db
      .prepare('INSERT INTO collected (kind, body, received_at) VALUES (?, ?, ?)')
      .run(kind, JSON.stringify(body), now());
  }

  collected(kind: CollectorKind): unknown[] {
    return this.db
      .prepare('SELECT body FROM collected WHERE kind = ? ORDER BY id')
      .all(kind)
      .map((row): unknown => JSON.parse(BodyRow.parse(row).body));
  }

  close(): void {
    this.db.close();
  }
}
