/*
 * Checks loadConfig by passing it plain objects, so the real environment plays no part. The cases
 * cover the defaults, every value being converted to its typed form, and a rejected setting
 * producing an error that names it. Each case spreads the same minimal set of required settings
 * and changes only what it is about.
 */
import { resolve } from 'node:path';

import { loadConfig } from './config';

/**
 * The smallest source that loads. The uneven spaces around the credentials show that list entries
 * are trimmed.
 */
const required = {
  CHAT_CREDENTIALS: 'one, two ,three',
  COMPLETION_SIGNING_KEY: 'signing-key',
  PROFILE_SERVICE_KEY: 'public_live_key',
};

describe('loadConfig', () => {
  test('the defaults: loopback, port 8790, demo provider, no faults, no web origins', () => {
    // Compares the whole object, so a new field with a defined default has to be added here too.
    // Fields expected as undefined would also pass if they were absent.
    expect(loadConfig(required)).toEqual({
      credentials: ['one', 'two', 'three'],
      signingKey: 'signing-key',
      profileKey: 'public_live_key',
      host: '127.0.0.1',
      port: 8790,
      dbPath: resolve(__dirname, 'data', 'talvora.sqlite'),
      templatePath: resolve(__dirname, 'remote_config', 'template.json'),
      staticDir: resolve(__dirname, 'static'),
      webOrigins: [],
      provider: { kind: 'demo' },
      faults: false,
      publicUrl: undefined,
      databaseUrl: undefined,
      collectorReadKey: undefined,
      limits: {
        upstreamConnectTimeoutMs: 30_000,
        upstreamIdleTimeoutMs: 60_000,
        tokenMintsPerMinute: 60,
        failedChecksPerMinute: 30,
        requestTimeoutMs: 30_000,
        connectionTimeoutMs: 120_000,
        maxAnswerBytes: 256 * 1024,
        pushStreamsPerAddress: 32,
        tokenCountsPerAddress: 8,
      },
      trustProxy: [],
      push: undefined,
    });
  });

  test('reads every setting', () => {
    // Numbers arrive as text, as they do from the environment, and must come out as numbers. Port
    // 0 is accepted, being the lowest value the schema allows.
    const config = loadConfig({
      ...required,
      SERVER_HOST: '0.0.0.0',
      SERVER_PORT: '0',
      SERVER_DB: ':memory:',
      REMOTE_CONFIG_TEMPLATE: 'some/template.json',
      WEB_ORIGINS: 'http://localhost:8081/, http://127.0.0.1:8081',
      LLM_PROVIDER: 'openai-compatible',
      LLM_BASE_URL: 'http://127.0.0.1:11434/',
      LLM_MODEL: 'llama3.2',
      LLM_API_KEY: 'sk-1',
      FAULTS: '1',
      SERVER_PUBLIC_URL: 'http://192.168.1.5:8790/',
      DATABASE_URL: 'postgres://talvora@db.internal:5432/talvora',
      COLLECTOR_READ_KEY: 'operator-key-of-some-length',
      LLM_CONNECT_TIMEOUT_MS: '5000',
      LLM_IDLE_TIMEOUT_MS: '7000',
      TOKEN_MINTS_PER_MINUTE: '10',
      FAILED_CHECKS_PER_MINUTE: '5',
      REQUEST_TIMEOUT_MS: '4000',
      CONNECTION_TIMEOUT_MS: '9000',
      MAX_ANSWER_BYTES: '4096',
      PUSH_STREAMS_PER_ADDRESS: '3',
      TOKEN_COUNTS_PER_ADDRESS: '2',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1, fd00::/8, loopback',
    });
    // Checks only the fields listed; others, such as staticDir, are not compared. The trailing
    // slashes are gone from the origins and URLs, the relative template path is resolved against
    // the working directory, and ":memory:" is kept as it is instead of becoming a file path.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dbPath: ':memory:',
      templatePath: resolve('some/template.json'),
      webOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      provider: { kind: 'openai-compatible', baseUrl: 'http://127.0.0.1:11434', model: 'llama3.2', apiKey: 'sk-1' },
      faults: true,
      publicUrl: 'http://192.168.1.5:8790',
      databaseUrl: 'postgres://talvora@db.internal:5432/talvora',
      collectorReadKey: 'operator-key-of-some-length',
      limits: {
        upstreamConnectTimeoutMs: 5000,
        upstreamIdleTimeoutMs: 7000,
        tokenMintsPerMinute: 10,
        failedChecksPerMinute: 5,
        requestTimeoutMs: 4000,
        connectionTimeoutMs: 9000,
        maxAnswerBytes: 4096,
        pushStreamsPerAddress: 3,
        tokenCountsPerAddress: 2,
      },
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback'],
    });
  });

  // Each row holds a title, a source and a pattern the message must match. A setting given as
  // undefined or blank is dropped before validation, so both read as missing. The two timeouts of
  // 60000 show that equal is not enough: the connection timeout must be strictly longer. The
  // prefix 33 fails because an IPv4 range ends at 32.
  test.each([
    ['a missing credential setting', { ...required, CHAT_CREDENTIALS: undefined }, /CHAT_CREDENTIALS is required/],
    ['an empty credential setting', { ...required, CHAT_CREDENTIALS: '  ' }, /CHAT_CREDENTIALS is required/],
    ['two credentials', { ...required, CHAT_CREDENTIALS: 'a,b' }, /CHAT_CREDENTIALS needs exactly three values/],
    ['four credentials', { ...required, CHAT_CREDENTIALS: 'a,b,c,d' }, /CHAT_CREDENTIALS needs exactly three values/],
    ['no signing key', { ...required, COMPLETION_SIGNING_KEY: undefined }, /COMPLETION_SIGNING_KEY is required/],
    ['no profile key', { ...required, PROFILE_SERVICE_KEY: '' }, /PROFILE_SERVICE_KEY is required/],
    ['a port out of range', { ...required, SERVER_PORT: '70000' }, /SERVER_PORT/],
    ['a port that is no number', { ...required, SERVER_PORT: 'eighty' }, /SERVER_PORT/],
    ['an unknown provider', { ...required, LLM_PROVIDER: 'magic' }, /LLM_PROVIDER/],
    [
      'openai-compatible without base URL and model',
      { ...required, LLM_PROVIDER: 'openai-compatible' },
      /LLM_BASE_URL is required by openai-compatible.*LLM_MODEL is required by openai-compatible/,
    ],
    ['a web origin that is no URL', { ...required, WEB_ORIGINS: 'localhost' }, /WEB_ORIGINS/],
    ['FAULTS other than 0 or 1', { ...required, FAULTS: 'yes' }, /FAULTS/],
    ['a database address that is not PostgreSQL', { ...required, DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    ['a short operator key', { ...required, COLLECTOR_READ_KEY: 'short' }, /COLLECTOR_READ_KEY/],
    ['a timeout of 0', { ...required, LLM_IDLE_TIMEOUT_MS: '0' }, /LLM_IDLE_TIMEOUT_MS/],
    [
      'a connection timeout that would cut a stream waiting on the model',
      { ...required, LLM_IDLE_TIMEOUT_MS: '60000', CONNECTION_TIMEOUT_MS: '60000' },
      /CONNECTION_TIMEOUT_MS must be longer/,
    ],
    ['an answer cap under 1 KiB', { ...required, MAX_ANSWER_BYTES: '100' }, /MAX_ANSWER_BYTES/],
    ['a proxy that is a host name', { ...required, TRUST_PROXY: 'proxy.internal' }, /TRUST_PROXY/],
    ['a proxy range with a wrong prefix', { ...required, TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    ['a proxy range with two prefixes', { ...required, TRUST_PROXY: '10.0.0.0/8/8' }, /TRUST_PROXY/],
  ])('%s is a clear error', (_name, source, message) => {
    // All problems are joined into one message in the order they were found, which is why a single
    // pattern can expect LLM_BASE_URL before LLM_MODEL.
    expect(() => loadConfig(source)).toThrow(message);
  });

  test('the error names the settings file and never echoes a value', () => {
    // Two credentials fail the check for three, so the error arises while real values are at hand.
    // The message is built from setting names and fixed texts, which keeps the values out of logs.
    expect(() => loadConfig({ ...required, CHAT_CREDENTIALS: 'secret-one,secret-two' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-one') }),
    );
    // An empty source fails on the required settings, and the hint about where to set them
    // precedes the list of problems.
    expect(() => loadConfig({})).toThrow(/\.env\.local/);
  });
});
