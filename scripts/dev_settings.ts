import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function alnum(length: number): string {
  return Array.from({ length }, () => ALNUM[randomInt(ALNUM.length)]).join('');
}

/** Fresh random credentials and loopback addresses for one local installation. */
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
    APP_STORE_URL: '',
    COMPANION_APP_STORE_URL: '',
    REMOTE_CONFIG_URL: `${base}/remote-config`,
    ANALYTICS_COLLECTOR_URL: base,
    PUSH_SERVICE_URL: base,
    SERVER_HOST: '127.0.0.1',
    SERVER_PORT: String(port),
    WEB_ORIGINS: webOrigins.join(','),
  };
}

/** Writes .env.local with fresh values the first time; later runs keep it. */
export function ensureDevSettingsFile(path = '.env.local'): boolean {
  if (existsSync(path)) return false;
  const lines = Object.entries(freshDevSettings()).map(([name, value]) => `${name}=${value}`);
  writeFileSync(path, `# Local development settings, written by npm start. Not committed.\n${lines.join('\n')}\n`, {
    mode: 0o600,
  });
  return true;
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
