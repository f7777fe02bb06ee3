import { request } from 'node:http';

import { freshDevSettings } from '../../scripts/dev_settings';
import { startServer } from '../app';
import { loadConfig, type ProviderConfig, type ServerConfig } from '../config';

export type TestServerOverrides = {
  /** Remote-configuration template to serve instead of server/remote_config/template.json. */
  templatePath?: string;
  provider?: ProviderConfig;
  webOrigins?: string[];
  publicUrl?: string;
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
  close(): Promise<void>;
};

/** Fresh random credentials, in-memory database, ephemeral loopback port, fault mode on. */
export function testServerConfig(overrides: TestServerOverrides = {}): ServerConfig {
  const settings = freshDevSettings(0, overrides.webOrigins);
  const config = loadConfig({
    ...settings,
    SERVER_HOST: '127.0.0.1',
    SERVER_DB: ':memory:',
    REMOTE_CONFIG_TEMPLATE: overrides.templatePath,
    FAULTS: '1',
    SERVER_PUBLIC_URL: overrides.publicUrl,
  });
  return { ...config, provider: overrides.provider ?? { kind: 'demo' } };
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
  const server = await startServer(config, { logSink: (line) => logLines.push(line.replace(/\n$/, '')) });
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
    close: () => server.close(),
  };
}
