/*
 * Tests the development settings both as values and as a file on disk. The file tests call
 * ensureDevSettingsFile repeatedly on one path and follow its answer: written for a new file,
 * completed for one that lacks settings, kept when it is left as it is. Each uses its own file
 * name in a shared temporary folder, so neither sees the other's state.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadConfig } from '../server/config';
import { ensureDevSettingsFile, freshDevSettings, readEnvFile } from './dev_settings';

const folder = mkdtempSync(join(tmpdir(), 'dev-settings-'));

describe('the development settings', () => {
  test('name the backend sample store page and turn on the push service the app is pointed at', () => {
    const settings = freshDevSettings(8790);
    expect(settings.APP_STORE_URL).toBe('http://127.0.0.1:8790/static/store.html#talvora');
    expect(settings.COMPANION_APP_STORE_URL).toBe('http://127.0.0.1:8790/static/store.html#companion');
    expect(settings.PUSH_SERVICE_URL).toBe('http://127.0.0.1:8790');
    // Goes through the server's own config loader, so the names used for development must be the
    // ones the server reads.
    expect(loadConfig(settings).push).toEqual({ operatorKey: settings.PUSH_OPERATOR_KEY });
  });

  test('a first run writes them, a later one keeps them', () => {
    const path = join(folder, 'fresh.env');
    expect(ensureDevSettingsFile(path)).toBe('written');
    const first = readFileSync(path, 'utf8');
    expect(ensureDevSettingsFile(path)).toBe('kept');
    expect(readFileSync(path, 'utf8')).toBe(first);
  });

  test('a file from an earlier version gets the store pages and the push service, and keeps its own values', () => {
    const path = join(folder, 'old.env');
    writeFileSync(
      path,
      [
        '# Local development settings, written by npm start. Not committed.',
        'CHAT_BASE_URL=http://127.0.0.1:9100',
        'CHAT_CREDENTIALS=a,b,c',
        'APP_STORE_URL=',
        'COMPANION_APP_STORE_URL=https://store.example.org/companion',
        'PUSH_SERVICE_URL=http://127.0.0.1:9100',
        'SERVER_PORT=9100',
        '',
      ].join('\n'),
    );
    expect(ensureDevSettingsFile(path)).toBe('completed');
    const values = readEnvFile(path);
    // The empty APP_STORE_URL is filled in with the file's own port, 9100, while the companion
    // address, which had a value, stays as it was.
    expect(values).toMatchObject({
      CHAT_BASE_URL: 'http://127.0.0.1:9100',
      CHAT_CREDENTIALS: 'a,b,c',
      APP_STORE_URL: 'http://127.0.0.1:9100/static/store.html#talvora',
      COMPANION_APP_STORE_URL: 'https://store.example.org/companion',
      PUSH_ENABLED: '1',
      SERVER_PORT: '9100',
    });
    expect(values.PUSH_OPERATOR_KEY?.length).toBeGreaterThanOrEqual(16);
    // One match means the empty line did not stay beside a filled one. The line-start anchor keeps
    // COMPANION_APP_STORE_URL out of the count.
    expect(readFileSync(path, 'utf8').match(/^APP_STORE_URL=/gm)).toHaveLength(1);
    expect(ensureDevSettingsFile(path)).toBe('kept');

    // Emptied later on purpose, to try a build without store pages: it stays empty.
    writeFileSync(path, readFileSync(path, 'utf8').replace(/^APP_STORE_URL=.*$/m, 'APP_STORE_URL='));
    expect(ensureDevSettingsFile(path)).toBe('kept');
    expect(readEnvFile(path).APP_STORE_URL).toBe('');
  });
});
