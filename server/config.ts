import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { z } from 'zod';

/** The server folder; default file locations live below it whatever the working directory is. */
const SERVER_DIR = __dirname;

export type ProviderConfig =
  { kind: 'demo' } | { kind: 'openai-compatible'; baseUrl: string; model: string; apiKey: string };

export type ServerConfig = {
  credentials: [string, string, string];
  signingKey: string;
  profileKey: string;
  host: string;
  port: number;
  dbPath: string;
  templatePath: string;
  staticDir: string;
  webOrigins: string[];
  provider: ProviderConfig;
  faults: boolean;
  /** Origin that links in the remote configuration point at; undefined means http://127.0.0.1:<port>. */
  publicUrl: string | undefined;
  /** PostgreSQL connection string; undefined keeps everything in the SQLite file. */
  databaseUrl: string | undefined;
  /** Lets an operator read the collected reports back outside fault mode; undefined means nobody can. */
  collectorReadKey: string | undefined;
  limits: ServerLimits;
  /**
   * Addresses and ranges of the proxies in front of the server, whose X-Forwarded-For is believed;
   * empty: the connecting address is the client's.
   */
  trustProxy: string[];
  /** The local push service; undefined while it is off. */
  push: { operatorKey: string } | undefined;
};

export type ServerLimits = {
  /** Until the model server answers with its headers. */
  upstreamConnectTimeoutMs: number;
  /** Between two pieces of the model server's answer. */
  upstreamIdleTimeoutMs: number;
  /** Tokens one client address may mint per minute. */
  tokenMintsPerMinute: number;
  /** Failed credential checks one client address may make per minute. */
  failedChecksPerMinute: number;
  /** Until a request's headers and body have arrived; then 408. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  connectionTimeoutMs: number;
  /** UTF-8 bytes of one answer's text; a longer answer ends there, cut for length. */
  maxAnswerBytes: number;
  /** Push streams one client address may hold open at once. */
  pushStreamsPerAddress: number;
  /** Token counts of one client address running or waiting at once. */
  tokenCountsPerAddress: number;
};

/** proxy-addr's names for whole ranges. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An address, a CIDR range of them, or a named range. */
export function isProxyAddress(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

const required = (name: string, what: string) =>
  z.string({ error: `${name} is required: ${what}` }).min(1, `${name} is required: ${what}`);

const commaList = (text: string) =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);

const filePath = (fallback: string) =>
  z
    .string()
    .default(fallback)
    .transform((path) => (path === ':memory:' ? path : resolve(path)));

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

const schema = z
  .object({
    CHAT_CREDENTIALS: required('CHAT_CREDENTIALS', 'the three modelMap credentials, comma-separated')
      .transform(commaList)
      .pipe(z.tuple([z.string(), z.string(), z.string()], { error: 'CHAT_CREDENTIALS needs exactly three values' })),
    COMPLETION_SIGNING_KEY: required('COMPLETION_SIGNING_KEY', 'the key that signs completion requests'),
    PROFILE_SERVICE_KEY: required('PROFILE_SERVICE_KEY', 'the Api-Key of the profile service'),
    SERVER_HOST: z.string().default('127.0.0.1'),
    SERVER_PORT: z.coerce.number().int().min(0).max(65535).default(8790),
    SERVER_DB: filePath(resolve(SERVER_DIR, 'data', 'talvora.sqlite')),
    REMOTE_CONFIG_TEMPLATE: filePath(resolve(SERVER_DIR, 'remote_config', 'template.json')),
    WEB_ORIGINS: z
      .string()
      .default('')
      .transform(commaList)
      .pipe(z.array(z.url().transform((url) => new URL(url).origin))),
    LLM_PROVIDER: z.enum(['demo', 'openai-compatible']).default('demo'),
    LLM_BASE_URL: z.url().transform(withoutTrailingSlash).optional(),
    LLM_MODEL: z.string().optional(),
    LLM_API_KEY: z.string().default(''),
    FAULTS: z.enum(['0', '1']).default('0'),
    SERVER_PUBLIC_URL: z.url().transform(withoutTrailingSlash).optional(),
    DATABASE_URL: z
      .string()
      .regex(/^postgres(ql)?:\/\//, 'DATABASE_URL must be a postgres:// connection string')
      .optional(),
    COLLECTOR_READ_KEY: z.string().min(16, 'COLLECTOR_READ_KEY needs at least 16 characters').optional(),
    LLM_CONNECT_TIMEOUT_MS: z.coerce.number().int().min(1).default(30_000),
    LLM_IDLE_TIMEOUT_MS: z.coerce.number().int().min(1).default(60_000),
    TOKEN_MINTS_PER_MINUTE: z.coerce.number().int().min(1).default(60),
    FAILED_CHECKS_PER_MINUTE: z.coerce.number().int().min(1).default(30),
    REQUEST_TIMEOUT_MS: z.coerce.number().int().min(1).default(30_000),
    CONNECTION_TIMEOUT_MS: z.coerce.number().int().min(1).default(120_000),
    MAX_ANSWER_BYTES: z.coerce
      .number()
      .int()
      .min(1024)
      .default(256 * 1024),
    PUSH_STREAMS_PER_ADDRESS: z.coerce.number().int().min(1).default(32),
    TOKEN_COUNTS_PER_ADDRESS: z.coerce.number().int().min(1).default(8),
    TRUST_PROXY: z
      .string()
      .default('')
      .transform(commaList)
      .pipe(z.array(z.string().refine(isProxyAddress, 'expected addresses, CIDR ranges or loopback'))),
    PUSH_ENABLED: z.enum(['0', '1']).default('0'),
    PUSH_OPERATOR_KEY: z.string().min(16, 'PUSH_OPERATOR_KEY needs at least 16 characters').optional(),
  })
  .superRefine((values, context) => {
    // A stream waiting on the model moves nothing on its connection; closing it first would cut it.
    if (values.CONNECTION_TIMEOUT_MS <= Math.max(values.LLM_CONNECT_TIMEOUT_MS, values.LLM_IDLE_TIMEOUT_MS))
      context.addIssue({
        code: 'custom',
        path: ['CONNECTION_TIMEOUT_MS'],
        message: 'CONNECTION_TIMEOUT_MS must be longer than LLM_CONNECT_TIMEOUT_MS and LLM_IDLE_TIMEOUT_MS',
      });
    if (values.PUSH_ENABLED === '1' && !values.PUSH_OPERATOR_KEY)
      context.addIssue({
        code: 'custom',
        path: ['PUSH_OPERATOR_KEY'],
        message: 'PUSH_OPERATOR_KEY is required by PUSH_ENABLED=1',
      });
    if (values.LLM_PROVIDER !== 'openai-compatible') return;
    for (const name of ['LLM_BASE_URL', 'LLM_MODEL'] as const) {
      if (!values[name])
        context.addIssue({ code: 'custom', path: [name], message: `${name} is required by openai-compatible` });
    }
  });

export type SettingsSource = Record<string, string | undefined>;

/** Validates the settings; an empty value counts as unset, so the environment can blank out a file value. */
export function loadConfig(source: SettingsSource): ServerConfig {
  const present = Object.fromEntries(
    Object.entries(source).filter(([, value]) => value !== undefined && value.trim() !== ''),
  );
  const result = schema.safeParse(present);
  if (!result.success) {
    const problems = result.error.issues.map((issue) => `${issue.path.join('.') || 'settings'}: ${issue.message}`);
    throw new Error(`Invalid server settings (set them in the environment or .env.local): ${problems.join('; ')}`);
  }
  const values = result.data;
  return {
    credentials: values.CHAT_CREDENTIALS,
    signingKey: values.COMPLETION_SIGNING_KEY,
    profileKey: values.PROFILE_SERVICE_KEY,
    host: values.SERVER_HOST,
    port: values.SERVER_PORT,
    dbPath: values.SERVER_DB,
    templatePath: values.REMOTE_CONFIG_TEMPLATE,
    staticDir: resolve(SERVER_DIR, 'static'),
    webOrigins: values.WEB_ORIGINS,
    provider:
      values.LLM_PROVIDER === 'openai-compatible' && values.LLM_BASE_URL && values.LLM_MODEL
        ? {
            kind: 'openai-compatible',
            baseUrl: values.LLM_BASE_URL,
            model: values.LLM_MODEL,
            apiKey: values.LLM_API_KEY,
          }
        : { kind: 'demo' },
    faults: values.FAULTS === '1',
    publicUrl: values.SERVER_PUBLIC_URL,
    databaseUrl: values.DATABASE_URL,
    collectorReadKey: values.COLLECTOR_READ_KEY,
    limits: {
      upstreamConnectTimeoutMs: values.LLM_CONNECT_TIMEOUT_MS,
      upstreamIdleTimeoutMs: values.LLM_IDLE_TIMEOUT_MS,
      tokenMintsPerMinute: values.TOKEN_MINTS_PER_MINUTE,
      failedChecksPerMinute: values.FAILED_CHECKS_PER_MINUTE,
      requestTimeoutMs: values.REQUEST_TIMEOUT_MS,
      connectionTimeoutMs: values.CONNECTION_TIMEOUT_MS,
      maxAnswerBytes: values.MAX_ANSWER_BYTES,
      pushStreamsPerAddress: values.PUSH_STREAMS_PER_ADDRESS,
      tokenCountsPerAddress: values.TOKEN_COUNTS_PER_ADDRESS,
    },
    trustProxy: values.TRUST_PROXY,
    push:
      values.PUSH_ENABLED === '1' && values.PUSH_OPERATOR_KEY ? { operatorKey: values.PUSH_OPERATOR_KEY } : undefined,
  };
}
