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

/** Hits on a key in its current window, and when that window ends (epoch ms). */
export type HitCount = { count: number; resetAt: number };

export type ProfileSave = { kind: 'saved'; created: boolean; profile: Profile } | { kind: 'tooLarge' };

/** How much the store keeps at most; the oldest entries make room for new ones. */
export type StoreBounds = {
  /** Collected reports of each kind. */
  reports: number;
  /** Bytes of a profile's merged attributes, as JSON. */
  profileAttributeBytes: number;
};

export const DEFAULT_BOUNDS: StoreBounds = { reports: 1_000, profileAttributeBytes: 64 * 1024 };

/**
 * What the server keeps. Registrations, profiles, the key that signs tokens, the replay window and
 * the rate-limit counts live here, so servers sharing one database behave as one. No text with U+0000 is kept: every store
 * refuses it alike with a StoreInputError.
 */
export interface Store {
  saveRegistration(registration: Omit<Registration, 'registeredAt'>): Promise<void>;
  registration(userId: string): Promise<Registration | undefined>;
  profile(profileId: string): Promise<Profile | undefined>;
  /** Merges the attributes into the profile, creating it when new; refused when the result is over the bound. */
  saveProfile(profileId: string, attributes: Record<string, unknown>): Promise<ProfileSave>;
  addAttribution(attribution: Omit<Attribution, 'receivedAt'>): Promise<void>;
  attributions(profileId: string): Promise<Attribution[]>;
  /** A random key of this name, made on first use; the same for every server sharing the database. */
  secret(name: string): Promise<Buffer>;
  /**
   * Counts a hit on the key (`add` 1) or only reads the count (`add` 0), in a window of `windowMs`
   * that starts with the key's first hit. PostgreSQL counts for every server sharing it; SQLite,
   * which serves one server, counts in the process.
   */
  countHits(key: string, windowMs: number, add: 0 | 1, now: number): Promise<HitCount>;
  /** True the first time the key is offered; it is remembered until the given time (epoch ms). */
  firstUse(key: string, expiresAt: number, now: number): Promise<boolean>;
  collect(kind: CollectorKind, body: unknown): Promise<void>;
  /** The kept reports of that kind, oldest first. */
  collected(kind: CollectorKind): Promise<unknown[]>;
  close(): Promise<void>;
}

/** The database cannot answer now: another writer holds it, or it cannot be reached. Worth trying again. */
export class StoreBusyError extends Error {
  constructor(readonly reason: 'busy' | 'unreachable' = 'busy') {
    super(reason === 'busy' ? 'the database is busy' : 'the database cannot be reached');
  }
}

/** Text no store keeps: PostgreSQL cannot hold U+0000, so neither store takes it. */
export class StoreInputError extends Error {
  readonly statusCode = 400;

  constructor() {
    super('text may not contain U+0000');
  }
}

/** Whether a string, or any key or string inside an object or array, holds U+0000; walked without recursion. */
function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (Array.isArray(next)) {
      for (const child of next) pending.push(child);
    } else if (next !== null && typeof next === 'object') {
      for (const [key, child] of Object.entries(next)) pending.push(key, child);
    }
  }
  return false;
}

/** Throws a StoreInputError when any of the inputs holds U+0000. */
export function refuseNul(inputs: readonly unknown[]): void {
  if (holdsNul(inputs)) throw new StoreInputError();
}

export const JsonObject = z.record(z.string(), z.unknown());
export const objectFrom = (json: string) => JsonObject.parse(JSON.parse(json));
export const now = () => new Date().toISOString();

/** The rows as both databases give them back, each read into what the store hands out. */
export const RegistrationRow = z
  .object({ user_id: z.string(), platform: z.string(), dev: z.string(), pr: z.string(), registered_at: z.string() })
  .transform((row): Registration => ({
    userId: row.user_id,
    platform: row.platform,
    dev: row.dev,
    pr: row.pr,
    registeredAt: row.registered_at,
  }));
export const ProfileRow = z
  .object({ profile_id: z.string(), attributes: z.string(), created_at: z.string(), updated_at: z.string() })
  .transform((row): Profile => ({
    profileId: row.profile_id,
    attributes: objectFrom(row.attributes),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  }));
export const AttributionRow = z
  .object({
    profile_id: z.string(),
    network_user_id: z.string(),
    source: z.string(),
    attribution: z.string(),
    received_at: z.string(),
  })
  .transform((row): Attribution => ({
    profileId: row.profile_id,
    networkUserId: row.network_user_id,
    source: row.source,
    attribution: objectFrom(row.attribution),
    receivedAt: row.received_at,
  }));
/** A collected report, kept as its JSON text. */
export const ReportRow = z.object({ body: z.string() }).transform((row): unknown => JSON.parse(row.body));
export const HitsRow = z
  .object({ count: z.coerce.number(), reset_at: z.coerce.number() })
  .transform((row): HitCount => ({ count: row.count, resetAt: row.reset_at }));
export const SecretRow = z.object({ value: z.string() }).transform((row) => Buffer.from(row.value, 'base64'));

export function mergedAttributes(
  existing: Profile | undefined,
  attributes: Record<string, unknown>,
  maxBytes: number,
): string | undefined {
  const merged = JSON.stringify({ ...existing?.attributes, ...attributes });
  return Buffer.byteLength(merged) <= maxBytes ? merged : undefined;
}
