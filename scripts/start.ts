import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';

import { loadConfig, type ServerConfig } from '../server/config';
import { superviseBackend } from './backend_supervisor';
import { ensureDevSettingsFile, readEnvFile } from './dev_settings';
import { EXPO_ENV } from './export_web';

// `npm start`: the reference backend and the web app together, with shared local settings. The
// backend's request log goes to a file, so the terminal keeps Metro's output readable.
const BACKEND_LOG = 'logs/backend.log';

const written = ensureDevSettingsFile();
if (written === 'written') process.stdout.write('Wrote .env.local with fresh development credentials.\n');
if (written === 'completed') process.stdout.write('Added the settings this version needs to .env.local.\n');
const env = { ...process.env, ...readEnvFile(), ...EXPO_ENV };

function answersFrom(config: ServerConfig): string {
  return config.provider.kind === 'demo'
    ? 'answer provider demo (no model)'
    : `answer provider ${config.provider.kind}, model ${config.provider.model}`;
}

mkdirSync('logs', { recursive: true });
const backendLog = createWriteStream(BACKEND_LOG, { flags: 'a' });
const backend = superviseBackend({
  command: 'node_modules/.bin/tsx',
  args: ['server/main.ts'],
  env,
  logName: BACKEND_LOG,
  onLine: (line) => backendLog.write(`${line}\n`),
  onUp: (address) =>
    process.stdout.write(`Backend up at ${address}, ${answersFrom(loadConfig(env))}; request log in ${BACKEND_LOG}\n`),
  report: (text) => process.stderr.write(text),
});

const metro: ChildProcess = spawn(
  'node_modules/.bin/expo',
  ['start', '--web', '--port', '8081', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (metro.exitCode === null) metro.kill('SIGTERM');
  void backend.stop();
}

// A backend that never came up leaves nothing to develop against; a crash past its restart leaves Metro running.
void backend.finished.then((end) => {
  if (end === 'never-up') stopAll(1);
});
metro.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
