import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { createInterface } from 'node:readline';

import { loadConfig, type ServerConfig } from '../server/config';
import { ensureDevSettingsFile, readEnvFile } from './dev_settings';
import { EXPO_ENV } from './export_web';

// `npm start`: the reference backend and the web app together, with shared local settings. The
// backend's request log goes to a file, so the terminal keeps Metro's output readable.
const BACKEND_LOG = 'logs/backend.log';

if (ensureDevSettingsFile()) process.stdout.write('Wrote .env.local with fresh development credentials.\n');
const env = { ...process.env, ...readEnvFile(), ...EXPO_ENV };

function answersFrom(config: ServerConfig): string {
  return config.provider.kind === 'demo'
    ? 'answer provider demo (no model)'
    : `answer provider ${config.provider.kind}, model ${config.provider.model}`;
}

mkdirSync('logs', { recursive: true });
const backendLog = createWriteStream(BACKEND_LOG, { flags: 'a' });
const backend = spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: ['ignore', 'pipe', 'pipe'], env });
let backendUp = false;
// Until the backend is up its output is also kept here, to say why it could not start.
const startUpOutput: string[] = [];

function keep(line: string): void {
  backendLog.write(`${line}\n`);
  if (!backendUp) startUpOutput.push(line);
}

createInterface({ input: backend.stdout }).on('line', (line) => {
  const listening = /^listening on (\S+)$/.exec(line);
  if (!listening || backendUp) return keep(line);
  backendUp = true;
  process.stdout.write(
    `Backend up at ${listening[1]}, ${answersFrom(loadConfig(env))}; request log in ${BACKEND_LOG}\n`,
  );
});
createInterface({ input: backend.stderr }).on('line', keep);
backend.on('exit', (code) => {
  if (!backendUp) process.stderr.write(`The backend could not start:\n${startUpOutput.join('\n')}\n`);
  else process.stderr.write(`The backend stopped (exit code ${code}); see ${BACKEND_LOG}\n`);
});

const children: ChildProcess[] = [
  backend,
  spawn('node_modules/.bin/expo', ['start', '--web', '--port', '8081', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  }),
];

function stopAll(code: number): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
