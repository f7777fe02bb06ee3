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

export type ProfileSave = { kind: 'saved'; created: boolean; profile: Profile } | { kind: 'tooLarge' };

/** How much the store keeps at most; the oldest entries make room for new ones. */
export type StoreBounds = {
  /** Issued tokens alive at once. */
  tokens: number;
  /** Collected reports of each kind. */
  reports: number;
  /** Bytes of a profile's merged attributes, as JSON. */
  profileAttributeBytes: number;
};

export const DEFAULT_BOUNDS: StoreBounds = { tokens: 10_000, reports: 1_000, profileAttributeBytes: 64 * 1024 };

/**
 * What the server keeps. Registrations, profiles, issued tokens and the replay window live here,
 * so servers sharing one database behave as one.
 */
export interface Store {
  saveRegistration(registration: Omit<Registration, 'registeredAt'>): Promise<void>;
  registration(userId: string): Promise<Registration | undefined>;
  profile(profileId: string): Promise<Profile | undefined>;
  /** Merges the attributes into the profile, creating it when new; refused when the result is over the bound. */
  saveProfile(profileId: string, attributes: Record<string, unknown>): Promise<ProfileSave>;
  addAttribution(attribution: Omit<Attribution, 'receivedAt'>): Promise<void>;
  attributions(profileId: string): Promise<Attribution[]>;
  /** Keeps a token by its digest until the given time (epoch ms); `now` drops the expired ones. */
  saveToken(digest: string, expiresAt: number, now: number): Promise<void>;
  tokenValid(digest: string, now: number): Promise<boolean>;
  /** True the first time the key is offered; it is remembered until the given time (epoch ms). */
  firstUse(key: string, expiresAt: number, now: number): Promise<boolean>;
  collect(kind: CollectorKind, body: unknown): Promise<void>;
  /** The kept reports of that kind, oldest first. */
  collected(kind: CollectorKind): Promise<unknown[]>;
  close(): Promise<void>;
}

/** Another writer holds the database; the request may be tried again shortly. */
export class StoreBusyError extends Error {
  constructor() {
    super('the database is busy');
  }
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
/** PostgreSQL gives 64-bit integers back as text. */
export const IdRow = z.object({ id: z.coerce.number() }).transform((row) => row.id);

export function mergedAttributes(
  existing: Profile | undefined,
  attributes: Record<string, unknown>,
  maxBytes: number,
): string | undefined {
  const merged = JSON.stringify({ ...existing?.attributes, ...attributes });
  return Buffer.byteLength(merged) <= maxBytes ? merged : undefined;
}
