import { request } from 'node:http';

import { freshDevSettings } from '../../scripts/dev_settings';
import type { FastifyInstance } from 'fastify';

import { buildApp, startServer } from '../app';
import { loadConfig, type ProviderConfig, type ServerConfig, type ServerLimits } from '../config';
import type { Store, StoreBounds } from '../store/store';

export type TestServerOverrides = {
  /** Remote-configuration template to serve instead of server/remote_config/template.json. */
  templatePath?: string;
  provider?: ProviderConfig;
  webOrigins?: string[];
  publicUrl?: string;
  /** A PostgreSQL connection string; by default an in-memory SQLite database. */
  databaseUrl?: string;
  /** An SQLite file instead of the in-memory database. */
  dbPath?: string;
  faults?: boolean;
  collectorReadKey?: string;
  limits?: Partial<ServerLimits>;
  /** Proxies whose X-Forwarded-For counts. */
  trustProxy?: string[];
  bounds?: StoreBounds;
  /** Another server's credentials and keys instead of fresh ones, as for servers behind one load balancer. */
  secrets?: Pick<ServerConfig, 'credentials' | 'signingKey' | 'profileKey'>;
  /** Turns the local push service on with this operator key. */
  push?: { operatorKey: string };
};

export type TestServer = {
  /** e.g. http://127.0.0.1:54321 */
  url: string;
  credentials: [string, string, string];
  signingKey: string;
  profileKey: string;
  faults: {
    queue(path: string, behaviour: object, times?: number): Promise<void>;
    clear(): Promise<void>;
  };
  /** Every line the server logged, as written. */
  logLines: string[];
  store: Store;
  close(): Promise<void>;
};

/** Fresh random credentials, in-memory database, ephemeral loopback port, fault mode on. */
export function testServerConfig(overrides: TestServerOverrides = {}): ServerConfig {
  const settings = freshDevSettings(0, overrides.webOrigins);
  const config = loadConfig({
    ...settings,
    SERVER_HOST: '127.0.0.1',
    SERVER_DB: overrides.dbPath ?? ':memory:',
    REMOTE_CONFIG_TEMPLATE: overrides.templatePath,
    FAULTS: overrides.faults === false ? '0' : '1',
    SERVER_PUBLIC_URL: overrides.publicUrl,
    DATABASE_URL: overrides.databaseUrl,
    COLLECTOR_READ_KEY: overrides.collectorReadKey,
  });
  return {
    ...config,
    ...overrides.secrets,
    provider: overrides.provider ?? { kind: 'demo' },
    limits: { ...config.limits, ...overrides.limits },
    trustProxy: overrides.trustProxy ?? config.trustProxy,
    push: overrides.push,
  };
}

export type TestApp = { app: FastifyInstance; config: ServerConfig; logLines: string[] };

/** The server without a socket, for `inject`; close it with `app.close()`. */
export async function buildTestApp(overrides: TestServerOverrides = {}): Promise<TestApp> {
  const config = testServerConfig(overrides);
  const logLines: string[] = [];
  const app = await buildApp(config, {
    logSink: (line) => logLines.push(line.replace(/\n$/, '')),
    bounds: overrides.bounds,
  });
  return { app, config, logLines };
}

/**
 * Calls the fault API through node:http rather than the global fetch, which an app test
 * environment may have replaced with a polyfill.
 */
function callFaultApi(url: string, method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers = payload === undefined ? {} : { 'Content-Type': 'application/json' };
  return new Promise((resolve, reject) => {
    const call = request(url, { method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => (text += part));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        if (status >= 200 && status < 300) resolve();
        else reject(new Error(`${method} ${url} failed with ${status}: ${text}`));
      });
    });
    call.on('error', reject);
    call.end(payload);
  });
}

export async function startTestServer(overrides: TestServerOverrides = {}): Promise<TestServer> {
  const config = testServerConfig(overrides);
  const logLines: string[] = [];
  const server = await startServer(config, {
    logSink: (line) => logLines.push(line.replace(/\n$/, '')),
    bounds: overrides.bounds,
  });
  const faultsUrl = `${server.url}/__faults`;
  return {
    url: server.url,
    credentials: config.credentials,
    signingKey: config.signingKey,
    profileKey: config.profileKey,
    faults: {
      queue: (path, behaviour, times = 1) => callFaultApi(faultsUrl, 'POST', { path, behaviour, times }),
      clear: () => callFaultApi(faultsUrl, 'DELETE'),
    },
    logLines,
    store: server.store,
    close: () => server.close(),
  };
}
