import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function alnum(length: number): string {
  return Array.from({ length }, () => ALNUM[randomInt(ALNUM.length)]).join('');
}

/** The sample store page the reference backend serves in place of the app stores. */
export function sampleStorePage(base: string, app: 'talvora' | 'companion'): string {
  return `${base}/static/store.html#${app}`;
}

/**
 * Fresh random credentials and loopback addresses for one local installation. The store addresses
 * point at a sample page of the backend, and its push service is on, so every control of the app
 * has a partner to talk to.
 */
export function freshDevSettings(port = 8790, webOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081']) {
  const base = `http://127.0.0.1:${port}`;
  return {
    CHAT_BASE_URL: base,
    CHAT_CREDENTIALS: [0, 1, 2].map(() => randomBytes(32).toString('base64')).join(','),
    TOKEN_SERVICE_URL: base,
    COMPLETION_SERVICE_URL: base,
    COMPLETION_SIGNING_KEY: alnum(32),
    PROFILE_SERVICE_URL: base,
    PROFILE_SERVICE_KEY: `public_live_${alnum(8)}.${alnum(20)}`,
    APP_STORE_URL: sampleStorePage(base, 'talvora'),
    COMPANION_APP_STORE_URL: sampleStorePage(base, 'companion'),
    REMOTE_CONFIG_URL: `${base}/remote-config`,
    ANALYTICS_COLLECTOR_URL: base,
    PUSH_SERVICE_URL: base,
    PUSH_ENABLED: '1',
    PUSH_OPERATOR_KEY: randomBytes(24).toString('base64url'),
    SERVER_HOST: '127.0.0.1',
    SERVER_PORT: String(port),
    WEB_ORIGINS: webOrigins.join(','),
  };
}

// Files of earlier versions, which lack the push switch, left these empty: they are filled in once.
// Later an empty one is the developer's choice (a build without store pages) and stays empty.
const FILLED_WHEN_EMPTY = ['APP_STORE_URL', 'COMPANION_APP_STORE_URL'];
const LATER_VERSION_MARK = 'PUSH_ENABLED';

/**
 * Writes .env.local with fresh values the first time ("written"). Later runs keep its values and
 * add the settings a file written by an earlier version lacks ("completed"), or leave it ("kept").
 */
export function ensureDevSettingsFile(path = '.env.local'): 'written' | 'completed' | 'kept' {
  const fresh: Record<string, string> = freshDevSettings();
  if (!existsSync(path)) {
    const lines = Object.entries(fresh).map(([name, value]) => `${name}=${value}`);
    writeFileSync(path, `# Local development settings, written by npm start. Not committed.\n${lines.join('\n')}\n`, {
      mode: 0o600,
    });
    return 'written';
  }
  const existing = readEnvFile(path);
  const base = existing.CHAT_BASE_URL ?? fresh.CHAT_BASE_URL;
  const added = Object.entries(fresh).filter(([name]) => !(name in existing));
  const earlier = !(LATER_VERSION_MARK in existing);
  const filled = earlier ? FILLED_WHEN_EMPTY.filter((name) => existing[name] === '') : [];
  if (added.length === 0 && filled.length === 0) return 'kept';
  const sample: Record<string, string> = {
    APP_STORE_URL: sampleStorePage(base, 'talvora'),
    COMPANION_APP_STORE_URL: sampleStorePage(base, 'companion'),
  };
  const lines = readFileSync(path, 'utf8')
    .replace(/\n*$/, '')
    .split('\n')
    .map((line) => {
      const name = filled.find((candidate) => new RegExp(`^\\s*${candidate}\\s*=`).test(line));
      return name === undefined ? line : `${name}=${sample[name]}`;
    });
  for (const [name, value] of added) lines.push(`${name}=${name in sample ? sample[name] : value}`);
  writeFileSync(path, `${lines.join('\n')}\n`, { mode: 0o600 });
  return 'completed';
}

export function readEnvFile(path = '.env.local'): Record<string, string> {
  if (!existsSync(path)) return {};
  const values: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}
