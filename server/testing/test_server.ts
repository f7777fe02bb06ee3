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

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what} failed with ${response.status}: ${await response.text()}`);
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
      async queue(path, behaviour, times = 1) {
        const response = await fetch(faultsUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path, behaviour, times }),
        });
        await expectOk(response, 'queueing a fault');
      },
      async clear() {
        await expectOk(await fetch(faultsUrl, { method: 'DELETE' }), 'clearing the faults');
      },
    },
    logLines,
    close: () => server.close(),
  };
}
